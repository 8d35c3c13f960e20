import { Observable } from 'rxjs';
import { devLog } from '../../rules/dev_log';
import type { BackButtonPort } from '../back_button';

const guard = { backGuard: true };

/**
 * The browser's back button, and the document's "backbutton" event that hybrid shells and tests
 * send. A guard entry in the history keeps the browser's back on the page: each back is taken
 * as a press and the guard put back.
 */
export const webBackButton: BackButtonPort = {
  presses: () =>
    new Observable<void>((subscriber) => {
      const press = () => subscriber.next();
      const onPopState = () => {
        history.pushState(guard, '');
        press();
      };
      history.pushState(guard, '');
      window.addEventListener('popstate', onPopState);
      document.addEventListener('backbutton', press);
      return () => {
        window.removeEventListener('popstate', onPopState);
        document.removeEventListener('backbutton', press);
      };
    }),
  // A page cannot close its own tab; after the sign-out the sign-in screen stays.
  exitApp: () => {
    devLog('Leaving the app is not possible in a browser', { name: 'back_button' });
    return Promise.resolve();
  },
};
