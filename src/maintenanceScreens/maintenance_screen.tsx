/*
 * Fills a blocking page with a picture, a loader and a fixed text. The loader sits in a box 90
 * high, which keeps the text below it in place, and messageKey only goes into the picture's
 * data-message-key attribute.
 */
import maintenanceImage from '../assets/images/pngs/maintenance.png';
import { LoaderContainerWithMessage } from '../reusables/loaders';
import { BlockingPage, BlockingText } from './blocking_page';

/** The back office has put the app into maintenance. */
export function MaintenanceScreen(props: { messageKey: string }) {
  return (
    <BlockingPage testId="maintenance-screen">
      <img
        src={maintenanceImage}
        alt=""
        data-message-key={props.messageKey}
        style={{ height: '50vh', maxWidth: '100%', objectFit: 'contain' }}
      />
      <div style={{ height: 90 }}>
        <LoaderContainerWithMessage message="" />
      </div>
      <BlockingText
        text={'We are upgrading our application for a better experience\nPlease visit later'}
      />
    </BlockingPage>
  );
}
