/**
 * Holds the fixed texts and sound paths that screens show or look up. The "as const" lists are
 * read-only tuples whose entries can serve as literal types. The notification lists belong
 * together by position, so an insertion, removal or reorder must be made in all four.
 */
export const dateRangeOptions = ['DAY', 'WEEK', 'MONTH', 'ALL', 'CUSTOM'] as const;

export const orderTypes = ['New', 'Filled', 'Rejected'] as const;

export const instrumentTitleDetails = [
  'Sector',
  'Industry',
  'Contract Size',
  'Spread',
  'Margin currency',
  'Profit currency',
  'Tick size',
  'Tick value',
  'Trade',
  'Execution',
  'GTC mode',
  'Filling',
  'Expiration',
  'Order',
  'Minimal volume',
] as const;

export const tradeHistoryHeadNames = [
  'Profit',
  'Free Margin',
  'Charges',
  'Used Margin',
  'Total Swap',
  'Deposit',
  'Withdrawal',
  'Credit In',
  'Credit Out',
  'Charge In',
  'Charge Out',
] as const;

// Four parallel lists, read by index by the notification settings and sound records.
export const notificationOptions = [
  'Alert Sounds',
  'Receive Chat Sound',
  'Send Chat Sound',
  'Order Post',
  'Trade Confirmation',
  'App Updates',
  'Push Notification',
] as const;

/**
 * Typed as boolean, since "as const" would fix every entry to true; being read-only, it has to be
 * copied before a switch can change.
 */
export const notificationOptionValues: readonly boolean[] = [
  true,
  true,
  true,
  true,
  true,
  true,
  true,
];

/**
 * Match by index, not by text: entry 0 is "Rejection Sound" here but "Alert Sounds" among the
 * options.
 */
export const soundNames = [
  'Rejection Sound',
  'Receive Chat Sound',
  'Send Chat Sound',
  'Order Post Sound',
  'Trade Confirmation Sound',
  'App Updates Sound',
  'Push Notification Sound',
] as const;

// Entry 5 plays the chat notification sound under the name "App Updates Sound".
export const soundPaths = [
  'assets/sounds/rejection.mp3',
  'assets/sounds/receive_message.mp3',
  'assets/sounds/send_message.mp3',
  'assets/sounds/order_entry_market_order.mp3',
  'assets/sounds/trade_confirmation.mp3',
  'assets/sounds/chat_notification.mp3',
  'assets/sounds/push_notification.mp3',
] as const;
