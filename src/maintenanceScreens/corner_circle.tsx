/** A mint quarter disc on the screen's top-left corner, its radius 0.15 of the screen width. */
export function CornerCircle() {
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '15vw',
        height: '15vw',
        background: '#d7fdeb',
        borderBottomRightRadius: '100%',
        pointerEvents: 'none',
      }}
    />
  );
}
