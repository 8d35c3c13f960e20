/** The declaration: a green check box at the start of a justified text. */
export function CheckboxWithTitle(props: {
  title: string;
  value: boolean | null;
  onChanged: (value: boolean) => void;
  testId?: string;
}) {
  // Null counts as unticked. The strict comparison gives React a real boolean, which keeps the
  // input controlled; a null in checked would make it uncontrolled. The aria-hidden span is drawn
  // from the same value.
  const ticked = props.value === true;
  return (
    <label className="checkbox-with-title" data-testid={props.testId ?? 'checkbox-with-title'}>
      <input
        type="checkbox"
        checked={ticked}
        onChange={(event) => props.onChanged(event.target.checked)}
      />
      <span className={ticked ? 'checkbox-box checkbox-box-ticked' : 'checkbox-box'} aria-hidden>
        {ticked ? '✓' : ''}
      </span>
      <span className="checkbox-title">{props.title}</span>
    </label>
  );
}
