/*
 * Draws the inputs of an account from a table of fields. It keeps no text of its own: the parent
 * passes the current texts in and receives every edit as a key and a new text. Typed fields pass
 * through character filters, the two codes also get a length rule, and the currency is picked from
 * a sheet instead of typed.
 */
import { useBloc, useBlocState } from '../../bloc/core/hooks';
import {
  FetchCurrencyConversionBloc,
  FetchCurrencyConversionSuccess,
} from '../../bloc/fetchBlocs/fetch_currency_conversion_bloc';
import { useBottomSheets } from '../../reusables/bottom_sheet_host';
import { ibanExp, specialCharacters, type TextInputFilter } from '../../reusables/input_patterns';
import { TextFormFieldWithUnderLineBorder } from '../../reusables/text_fields';
import { logCaught } from '../../rules/log_tags';
import { ibanRule, swiftRule } from './bank_account_rules';
import { currencyBottomSheet } from './select_currency_bottom_sheet';

const capitals: TextInputFilter = { apply: (text) => text.toUpperCase() };
/**
 * Names, numbers and the address lose . , - and /, so "Alpha. Bank, 12-3/4" is kept as "Alpha Bank
 * 1234".
 */
const plainText = [specialCharacters];
/**
 * Two steps for IBAN and SWIFT: ibanExp drops what does not belong, such as the space, and
 * capitals raises the letters, so "gb29 nwbk" ends as "GB29NWBK".
 */
const code = [ibanExp, capitals];

/** The form's texts by the key each is written under. */
export type BankAccountTexts = Readonly<{
  beneficiaryBank: string;
  beneficiaryName: string;
  beneficiaryBankAcNumber: string;
  ibanNumber: string;
  beneficiaryBankAcCurrency: string;
  swiftCode: string;
  branchAddress: string;
}>;

export type BankAccountKey = keyof BankAccountTexts;

/**
 * Every key starts as an empty text, so the inputs have a value from the first render. The empty
 * currency is also what accountRequest looks for when it leaves that key out.
 */
export const emptyAccountTexts: BankAccountTexts = {
  beneficiaryBank: '',
  beneficiaryName: '',
  beneficiaryBankAcNumber: '',
  ibanNumber: '',
  beneficiaryBankAcCurrency: '',
  swiftCode: '',
  branchAddress: '',
};

const fields: readonly {
  /**
   * The currency row has a key of its own that is not in BankAccountTexts. The type therefore
   * forces the loop below to deal with it before it may read props.texts[key].
   */
  key: Exclude<BankAccountKey, 'beneficiaryBankAcCurrency'> | 'currency';
  label: string;
}[] = [
  { key: 'beneficiaryBank', label: 'Beneficiary Bank *' },
  { key: 'beneficiaryName', label: 'Beneficiary Name *' },
  { key: 'beneficiaryBankAcNumber', label: 'Beneficiary Bank A/c Number *' },
  { key: 'ibanNumber', label: 'IBAN Number *' },
  { key: 'currency', label: 'Select Currency *' },
  { key: 'swiftCode', label: 'Swift Code *' },
  { key: 'branchAddress', label: 'Branch Address *' },
];

/**
 * The seven fields of an account, on the add and the edit screen alike. The currency field is
 * there only while the conversion table is loaded, and a tap on it opens the currency sheet.
 */
export function BankAccountForm(props: {
  texts: BankAccountTexts;
  onChange: (key: BankAccountKey, text: string) => void;
}) {
  const sheets = useBottomSheets();
  const conversions = useBlocState(useBloc(FetchCurrencyConversionBloc));
  return (
    <div data-testid="bank-account-form">
      {fields.map(({ key, label }) => {
        if (key === 'currency') {
          // Without the table there is nothing to choose from, so the field is left out. The
          // parent's currency text stays as it was: empty on the add screen, the stored one on the
          // edit screen.
          if (!(conversions instanceof FetchCurrencyConversionSuccess)) return null;
          // The input is read-only and its onChange does nothing, so the text changes through the
          // sheet alone.
          return (
            <TextFormFieldWithUnderLineBorder
              key={key}
              label={label}
              readOnly
              value={props.texts.beneficiaryBankAcCurrency}
              onChange={() => {}}
              onTap={() =>
                currencyBottomSheet(
                  sheets,
                  props.texts.beneficiaryBankAcCurrency,
                  conversions.conversions,
                )
                  .then((currency) => {
                    // Closing the sheet without a choice gives null, and the currency chosen
                    // earlier must survive that.
                    if (currency) props.onChange('beneficiaryBankAcCurrency', currency);
                  })
                  .catch((error: unknown) => logCaught('bank_account_form.tsx', error))
              }
              testId="bank-field-beneficiaryBankAcCurrency"
            />
          );
        }
        const isCode = key === 'ibanNumber' || key === 'swiftCode';
        // The validator is spread in so that the prop is absent, not undefined, on fields without
        // a rule of their own. The branch address is the last row, so it has no next field to move
        // to.
        return (
          <TextFormFieldWithUnderLineBorder
            key={key}
            label={label}
            nextField={key !== 'branchAddress'}
            value={props.texts[key]}
            filters={isCode ? code : plainText}
            validateOnInput
            {...(key === 'ibanNumber'
              ? { validator: ibanRule }
              : key === 'swiftCode'
                ? { validator: swiftRule }
                : {})}
            onChange={(text) => props.onChange(key, text)}
            testId={`bank-field-${key}`}
          />
        );
      })}
    </div>
  );
}
