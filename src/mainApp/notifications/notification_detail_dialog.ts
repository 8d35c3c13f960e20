import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { format } from 'date-fns';
import type { NotificationModel } from '../../model/notification_model';
import './notifications.css';

/** Shows one notice whole: its title, when it was last updated, in local time, and its body. */
export async function showNotificationDetailDialog(notice: NotificationModel): Promise<void> {
  defineAlert();
  // Ionic puts these texts in as plain text (its HTML templates are off), so a notice's own
  // markup shows as typed.
  const alert = await alertController.create({
    header: notice.title,
    subHeader: format(notice.updatedAt, 'MMM dd yyyy hh:mm:ss a'),
    message: notice.body,
    cssClass: 'notification-detail-dialog',
    htmlAttributes: { 'data-testid': 'notification-detail-dialog' },
    buttons: [{ text: 'Okay', role: 'cancel' }],
  });
  await alert.present();
}
