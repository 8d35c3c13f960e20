import { IonButton } from '@ionic/react';
import { format, isValid, parse } from 'date-fns';
import { useState } from 'react';
import type { CloseSheet } from '../../reusables/bottom_sheet_host';
import type { CustomRange } from './trade_history_lists';

const dayPattern = 'yyyy-MM-dd';
/** No trade history is kept from before this day. */
export const firstPickableDay = '2023-01-01';

const dayText = (date: Date) => format(date, dayPattern);

function readDay(text: string): Date | null {
  const day = parse(text, dayPattern, new Date());
  return isValid(day) ? day : null;
}

/**
 * Picks a range of whole days between the first pickable day and today; closes with the range,
 * or with nothing when the user cancels.
 */
export function DateRangePickerSheet(props: {
  range: CustomRange;
  today: Date;
  close: CloseSheet;
}) {
  const [start, setStart] = useState(dayText(props.range.start));
  const [end, setEnd] = useState(dayText(props.range.end));
  const last = dayText(props.today);
  const startDay = readDay(start);
  const endDay = readDay(end);
  // The fields keep to their bounds as texts of one pattern, so comparing the texts compares days.
  const inBounds = (text: string) => text >= firstPickableDay && text <= last;
  const valid =
    startDay !== null && endDay !== null && inBounds(start) && inBounds(end) && start <= end;
  return (
    <div className="date-range-picker" data-testid="date-range-picker">
      <h2>Select range</h2>
      <label>
        Start date
        <input
          type="date"
          data-testid="date-range-start"
          min={firstPickableDay}
          max={end || last}
          value={start}
          onChange={(event) => setStart(event.target.value)}
        />
      </label>
      <label>
        End date
        <input
          type="date"
          data-testid="date-range-end"
          min={start || firstPickableDay}
          max={last}
          value={end}
          onChange={(event) => setEnd(event.target.value)}
        />
      </label>
      <div className="date-range-picker-actions">
        <IonButton fill="clear" data-testid="date-range-cancel" onClick={() => props.close()}>
          Cancel
        </IonButton>
        <IonButton
          data-testid="date-range-save"
          disabled={!valid}
          onClick={() => {
            if (valid && startDay && endDay) props.close({ start: startDay, end: endDay });
          }}
        >
          Save
        </IonButton>
      </div>
    </div>
  );
}
