import { ArcElement, Chart, Legend, Tooltip, type TooltipItem } from 'chart.js';
import { Doughnut } from 'react-chartjs-2';
import { roundedFixed } from '../../rules/exact_decimal';
import type { ChartData } from './funds_figures';

Chart.register(ArcElement, Tooltip, Legend);

/**
 * The deposit against the running profit or loss. An arc cannot be negative: the Loss slice is
 * drawn by its size, and its legend and tooltip carry its sign.
 */
export default function DepositDoughnut(props: { slices: readonly ChartData[]; dark: boolean }) {
  const { slices } = props;
  return (
    <div
      data-testid="deposit-doughnut"
      style={{ position: 'relative', height: 120, width: '100%' }}
    >
      <Doughnut
        data={{
          labels: slices.map((slice) => slice.label),
          datasets: [
            {
              data: slices.map((slice) => Math.abs(slice.value)),
              backgroundColor: slices.map((slice) => slice.colour),
              borderWidth: 0,
            },
          ],
        }}
        options={{
          maintainAspectRatio: false,
          // Drawn whole at once: a figure that grows in would read wrong for a moment.
          animation: false,
          cutout: '60%',
          plugins: {
            title: { display: false },
            legend: {
              position: 'right',
              labels: { color: props.dark ? '#ffffff' : '#000000', boxWidth: 12 },
            },
            tooltip: {
              callbacks: {
                label: (item: TooltipItem<'doughnut'>) =>
                  `${item.label}: ${roundedFixed(slices[item.dataIndex]?.value ?? 0, 2)}`,
              },
            },
          },
        }}
      />
    </div>
  );
}
