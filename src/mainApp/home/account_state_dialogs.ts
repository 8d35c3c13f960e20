import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { AppConstants } from '../../constants/app_constants';
import './account_state_dialogs.css';

export function kycNotApprovedText(): string {
  return (
    `Thank you for your interest in ${AppConstants.companyNameFull}. Your application is under ` +
    'review, we will notify you once your account is approved.'
  );
}

export function accountReadOnlyText(): string {
  return (
    'Your Proof of Identity has expired, please send a valid copy of the document to our backend ' +
    `team at ${AppConstants.contactEmail} from your registered email id. Please mention your ` +
    'client ID in all communications with us for a seamless and more personalised resolution of ' +
    'any queries.'
  );
}

/** Tells a client whose registration is still under review why trading is refused. */
export function showKycNotApprovedDialog(): Promise<void> {
  return showAccountStateDialog(kycNotApprovedText(), 'kyc-not-approved-dialog');
}

/** Tells a client whose proof of identity has expired that the account is read-only. */
export function showAccountReadOnlyDialog(): Promise<void> {
  return showAccountStateDialog(accountReadOnlyText(), 'account-read-only-dialog');
}

/**
 * Completes once the dialog is closed; only its button closes it. A second dialog opened meanwhile
 * stacks on top, and its button closes only itself.
 */
async function showAccountStateDialog(message: string, testId: string): Promise<void> {
  defineAlert();
  const alert = await alertController.create({
    header: 'Alert',
    message,
    cssClass: 'account-state-dialog',
    backdropDismiss: false,
    htmlAttributes: { 'data-testid': testId },
    buttons: [{ text: 'I understand', role: 'confirm', cssClass: 'account-state-dialog-button' }],
  });
  // Listened for before presenting: a button tapped while the dialog animates in still counts.
  const dismissed = alert.onDidDismiss();
  await alert.present();
  await dismissed;
}
