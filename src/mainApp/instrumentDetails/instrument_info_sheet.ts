import type { InstrumentModel } from '../../model/instrument_model';
import type { BottomSheets } from '../../reusables/bottom_sheet_host';

/** Opens the sheet with the instrument's information. */
export function instrumentInfoBottomSheet(
  _sheets: BottomSheets,
  _instrument: InstrumentModel,
  _dark: boolean,
): Promise<void> {
  // The instrument's information is not built yet.
  return Promise.resolve();
}
