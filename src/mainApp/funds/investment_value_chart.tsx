import { lazy, Suspense } from 'react';
import type { ChartData } from './funds_figures';

// Chart.js is fetched with the first doughnut, not with the signed-in screens.
const DepositDoughnut = lazy(() => import('./deposit_doughnut'));

/** The doughnut box: as wide as the screen, 120 high, or the no-transactions text. */
export function InvestmentValueChart(props: {
  slices: readonly ChartData[] | null;
  dark: boolean;
}) {
  return (
    <div data-testid="investment-value-chart" className="investment-value-chart">
      {props.slices ? (
        <Suspense fallback={null}>
          <DepositDoughnut slices={props.slices} dark={props.dark} />
        </Suspense>
      ) : (
        <div data-testid="no-transactions" className="funds-no-transactions">
          No transactions to show analytics chart
          <br />
          Please add funds and trade to load the chart
        </div>
      )}
    </div>
  );
}
