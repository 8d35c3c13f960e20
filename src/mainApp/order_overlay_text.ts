/** The main view's overlay text while an order with this action ("new", "modify", "cancel") is sent. */
export function orderOverlayText(action: string): string {
  const verb = action === 'new' ? 'Posting' : action === 'cancel' ? 'Cancelling' : 'Amending';
  return `${verb} your order`;
}
