// Apart from the other validators: its numbering plans are most of a 200 KB library, which only the
// signed-in screens need and the sign-in screen's validators would otherwise bring to the first chunk.
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

/** The country's dial code followed by the number, e.g. "+447400123456". */
export function isValidPhoneNumber(text: string): boolean {
  try {
    return parsePhoneNumberFromString(text)?.isValid() ?? false;
  } catch {
    return false;
  }
}
