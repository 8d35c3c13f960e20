/**
 * Shows one centred, bold paragraph with the caller's text.
 */
export function InfoText(props: { text: string }) {
  return (
    <p
      data-testid="info-text"
      style={{ textAlign: 'center', fontWeight: 700, fontSize: 18, padding: '0 10px' }}
    >
      {props.text}
    </p>
  );
}
