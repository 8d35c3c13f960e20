/*
 * Fills a blocking page with a picture and a fixed text; messageKey does not change the wording
 * and is only written to the picture's data-message-key attribute.
 */
import noInternetImage from '../assets/images/pngs/no_internet.png';
import { BlockingPage, BlockingText } from './blocking_page';

/** The app is disabled, or its status record cannot be read. */
export function BackendUnreachableScreen(props: { messageKey: string }) {
  return (
    <BlockingPage testId="backend-unreachable-screen">
      <img
        src={noInternetImage}
        alt=""
        data-message-key={props.messageKey}
        style={{ maxHeight: '40vh', maxWidth: '100%', objectFit: 'contain' }}
      />
      <BlockingText text={'Unable to reach our backend\nPlease retry later\ncode:503'} />
    </BlockingPage>
  );
}
