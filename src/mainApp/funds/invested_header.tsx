import { useEffect } from 'react';
import type { AccountSummaryModel } from '../../model/account_summary_model';
import { AuthenticationService } from '../../services/authentication_service';
import { accountEquityText } from './funds_figures';

export function AccountEquityValue(props: {
  summary: AccountSummaryModel | null;
  dark: boolean;
  fontSize: number;
  bold?: boolean;
}) {
  return (
    <span
      data-testid="account-equity"
      style={{
        fontSize: props.fontSize,
        fontWeight: props.bold ? 700 : 500,
        color: props.dark ? '#ffffff' : '#000000',
      }}
    >
      {accountEquityText(props.summary)}
    </span>
  );
}

/** The header card, expanded: "Account Equity" and the equity in bold. */
export function InvestedHeader(props: { summary: AccountSummaryModel | null; dark: boolean }) {
  // Each re-expansion refreshes the signed-in user's profile, as the header always has.
  useEffect(() => new AuthenticationService().refreshUser(), []);
  return (
    <div data-testid="invested-header" className="invested-header">
      <div className="funds-label">Account Equity</div>
      <AccountEquityValue summary={props.summary} dark={props.dark} fontSize={20} bold />
    </div>
  );
}

/** The header, collapsed: the equity above its label. */
export function CollapsedHeader(props: { summary: AccountSummaryModel | null; dark: boolean }) {
  return (
    <div data-testid="collapsed-header" className="collapsed-header">
      <AccountEquityValue summary={props.summary} dark={props.dark} fontSize={16} />
      <div className="funds-label">Account Equity</div>
    </div>
  );
}
