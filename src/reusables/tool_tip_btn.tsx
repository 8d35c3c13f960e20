import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

const LONG_PRESS_MS = 500;
const SHOWN_MS = 1500;

/**
 * The child, tappable; a long press shows the message above it for a moment. `style` adds to the
 * tappable wrapper's own (a whole-width card wants `display: block`).
 */
export function toolTipBtn(
  message: string,
  child: ReactNode,
  onTap: () => void,
  style?: CSSProperties,
) {
  return (
    <ToolTip message={message} onTap={onTap} style={style}>
      {child}
    </ToolTip>
  );
}

function ToolTip(props: {
  message: string;
  onTap: () => void;
  style?: CSSProperties | undefined;
  children: ReactNode;
}) {
  const [shown, setShown] = useState(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A long press ends in a click too; it must not count as a tap.
  const longPressed = useRef(false);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(false), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  const cancelPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  return (
    <span
      role="button"
      aria-label={props.message}
      style={{ position: 'relative', display: 'inline-block', ...props.style }}
      onPointerDown={() => {
        longPressed.current = false;
        pressTimer.current = setTimeout(() => {
          longPressed.current = true;
          setShown(true);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        if (!longPressed.current) props.onTap();
      }}
    >
      {props.children}
      {shown && (
        <span
          role="tooltip"
          style={{
            position: 'absolute',
            bottom: '100%',
            left: '50%',
            transform: 'translateX(-50%)',
            background: 'rgba(97, 97, 97, 0.92)',
            color: '#ffffff',
            fontSize: 12,
            padding: '4px 8px',
            borderRadius: 4,
            whiteSpace: 'nowrap',
          }}
        >
          {props.message}
        </span>
      )}
    </span>
  );
}
