import { App } from '@capacitor/app';
import { Observable } from 'rxjs';
import type { BackButtonPort } from '../back_button';

/** The part of Capacitor's App plugin the back button needs; tests hand in a fake. */
export interface BackButtonPlugin {
  addListener(
    eventName: 'backButton',
    listener: (event: { canGoBack: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

/**
 * The device's back button. Without a listener Android handles back itself (the web view's
 * history, then closing the app) and the app never hears of it.
 */
export function capacitorBackButton(app: BackButtonPlugin = App): BackButtonPort {
  return {
    presses: () =>
      new Observable<void>((subscriber) => {
        const handle = app.addListener('backButton', () => subscriber.next());
        return () => void handle.then((listener) => listener.remove());
      }),
    exitApp: () => app.exitApp(),
  };
}
