import type { CSSProperties, ReactNode } from 'react';
import { black, lbo2, lbo6, materialGreen, materialRed, white } from '../../reusables/app_colours';
import { NumericField } from '../../reusables/numeric_field';
import { roundedFixed } from '../../rules/exact_decimal';
import { decimalText, standardUnits } from './order_window_state';

export type OrderTypeButtonKind = 'BUY' | 'SELL' | 'Market' | 'Limit';

/** How wide the buttons of the side and type row are, from how many the row holds. */
export function orderButtonWidth(withTypes: boolean, sides: number): string {
  if (withTypes) return 'calc(25vw - 15px)';
  return sides === 2 ? 'calc(50vw - 25px)' : 'calc(100vw - 50px)';
}

function selectedBackground(kind: OrderTypeButtonKind): string {
  if (kind === 'BUY') return materialGreen.css;
  if (kind === 'SELL') return materialRed.css;
  return lbo6.css;
}

/** One button of the side and type row. */
export function OrderTypeButton(props: {
  kind: OrderTypeButtonKind;
  selected: boolean;
  dark: boolean;
  width: string;
  onTap?: () => void;
}) {
  const { kind, selected } = props;
  return (
    <button
      type="button"
      data-testid={`order-type-${kind}`}
      aria-pressed={selected}
      onClick={props.onTap}
      style={{
        width: props.width,
        height: 35,
        fontSize: 18,
        fontWeight: selected ? 700 : 400,
        background: selected ? selectedBackground(kind) : lbo2.css,
        color: selected || props.dark ? white.css : black.css,
        border: '1px solid var(--app-brand-blue, #125c92)',
        borderRadius: 4,
        fontFamily: 'inherit',
        padding: 0,
      }}
    >
      {kind}
    </button>
  );
}

/** The vertical bar between the side buttons and the type buttons. */
export function OrderRowBar(props: { dark: boolean }) {
  return (
    <span
      aria-hidden
      style={{ width: 2, height: 30, background: props.dark ? white.css : black.css }}
    />
  );
}

export function OrderRow(props: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 10,
        padding: '10px 0',
      }}
    >
      {props.children}
    </div>
  );
}

/** The standard quantities; a tap puts one into the units field. */
export function StandardUnitsRow(props: { onPick: (units: string) => void }) {
  return (
    <div
      data-testid="standard-units"
      style={{
        display: 'flex',
        justifyContent: 'space-evenly',
        width: 'calc(100vw - 30px)',
        margin: '8px auto',
      }}
    >
      {standardUnits.map((units) => {
        const text = decimalText(units);
        return (
          <button
            key={text}
            type="button"
            data-testid={`standard-units-${text}`}
            onClick={() => props.onPick(text)}
            style={{
              width: 36,
              height: 20,
              fontSize: 10,
              padding: 0,
              background: lbo2.css,
              border: '1px solid var(--app-brand-blue, #125c92)',
              borderRadius: 4,
              color: 'inherit',
              fontFamily: 'inherit',
            }}
          >
            {text}
          </button>
        );
      })}
    </div>
  );
}

/**
 * A numeric field of an order: a decimal keyboard, only a number of 0 or more passes, and, for
 * stop loss and target, the clear control at its end.
 */
export function OrderNumberField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testId: string;
  clearable?: boolean;
  done?: boolean;
  style?: CSSProperties;
}) {
  return (
    <NumericField
      testId={props.testId}
      label={props.label}
      value={props.value}
      onChange={props.onChange}
      clearable={props.clearable}
      done={props.done}
      style={{ minHeight: 44, fontSize: 15, ...props.style }}
    />
  );
}

/** "Margin: $ 1.23" and "Charges: $ 0.45"; the row scrolls sideways when it does not fit. */
export function MarginChargesRow(props: { margin: number; charges: number }) {
  return (
    <div
      data-testid="margin-charges"
      style={{ display: 'flex', gap: 20, overflowX: 'auto', whiteSpace: 'nowrap', padding: 8 }}
    >
      <span data-testid="order-margin" style={{ color: materialGreen.css }}>
        Margin: $ {roundedFixed(props.margin, 2)}
      </span>
      <span data-testid="order-charges" style={{ color: materialRed.css }}>
        Charges: $ {roundedFixed(props.charges, 2)}
      </span>
    </div>
  );
}

/** In place of a window's card while the client may not trade. */
export function TradingNotEnabled() {
  return (
    <div data-testid="trading-not-enabled" style={{ textAlign: 'center', padding: 24 }}>
      Trading not enabled yet, please ask your admin for access
    </div>
  );
}
