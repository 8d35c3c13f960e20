import { IonButton, IonContent, IonIcon, IonModal } from '@ionic/react';
import { close, informationCircle } from 'ionicons/icons';
import { useState } from 'react';
import noInternetImage from '../assets/images/pngs/no_internet.png';
import { useIsDark } from '../reusables/use_is_dark';
import { BlockingPage, BlockingText } from './blocking_page';

const tips = [
  '1. Turn your mobile data on',
  '2. Turn your wifi on',
  '3. Turn your flight mode off',
  '4. Clear app data from app settings',
  '5. Restart your phone',
  '6. Contact app administrator',
  '7. Contact your network admin',
  '8. Contact your ISP',
];

/** The sheet is 280 high: its breakpoint is that share of the screen. */
const sheetFraction = () => Math.min(1, 280 / window.innerHeight);

/**
 * This screen is shown offline, when its picture could no longer be fetched: start-up fetches it
 * once after the first frame, and the page keeps it from then on.
 */
export function preloadNoInternetImage(): void {
  const image = new Image();
  image.fetchPriority = 'low';
  image.src = noInternetImage;
}

/** Shown while the device is offline; the gate leaves it by itself when the connection returns. */
export function NoInternetView() {
  const dark = useIsDark();
  const [tipsOpen, setTipsOpen] = useState(false);
  return (
    <BlockingPage testId="no-internet-view">
      <img
        src={noInternetImage}
        alt=""
        style={{ height: '40vh', maxWidth: '100%', objectFit: 'contain' }}
      />
      <BlockingText text="Please check your internet and restart the app for better experience." />
      <IonButton
        fill="clear"
        aria-label="Troubleshooting tips"
        data-testid="troubleshooting-button"
        style={{ position: 'fixed', right: 16, bottom: 16 }}
        onClick={() => setTipsOpen(true)}
      >
        <IonIcon
          icon={informationCircle}
          style={{ fontSize: 30, color: dark ? '#4caf50' : '#3f51b5' }}
        />
      </IonButton>
      <IonModal
        isOpen={tipsOpen}
        onDidDismiss={() => setTipsOpen(false)}
        breakpoints={[0, sheetFraction()]}
        initialBreakpoint={sheetFraction()}
        style={{ '--border-radius': '20px' }}
      >
        <IonContent data-testid="troubleshooting-tips">
          <div style={{ padding: '8px 16px' }}>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <strong>Troubleshooting tips</strong>
              <IonButton fill="clear" aria-label="Close" onClick={() => setTipsOpen(false)}>
                <IonIcon icon={close} />
              </IonButton>
            </div>
            <hr />
            {tips.map((tip) => (
              <div key={tip}>{tip}</div>
            ))}
          </div>
        </IonContent>
      </IonModal>
    </BlockingPage>
  );
}
