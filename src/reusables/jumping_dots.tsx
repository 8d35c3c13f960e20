import { useIsDark } from './use_is_dark';
import './jumping_dots.css';

/** A filled circle 5 across, white when dark, else brand blue. */
export function DotWidget(props: { delayMs?: number }) {
  const dark = useIsDark();
  return (
    <span
      className="kit-jumping-dot"
      style={{
        display: 'inline-block',
        width: 5,
        height: 5,
        borderRadius: 2.5,
        background: dark ? '#ffffff' : 'var(--app-brand-blue)',
        animationDelay: `${props.delayMs ?? 0}ms`,
      }}
    />
  );
}

/** Three dots jumping in turn, in place of a price that has not arrived. */
export function JumpingDots() {
  return (
    <span
      data-testid="jumping-dots"
      aria-label="Loading"
      style={{ display: 'inline-flex', alignItems: 'flex-end', paddingTop: 10 }}
    >
      <DotWidget delayMs={0} />
      <DotWidget delayMs={200} />
      <DotWidget delayMs={400} />
    </span>
  );
}
