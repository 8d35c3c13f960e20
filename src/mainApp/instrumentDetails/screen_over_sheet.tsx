import { IonButton, IonIcon } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../reusables/ionic_elements';
import { arrowBack } from 'ionicons/icons';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import type { BottomSheets } from '../../reusables/bottom_sheet_host';

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/** Ionic's overlays take back at this priority; registered later, this one runs first. */
const overlayBackPriority = 100;

function BackCloses(props: { close: () => void; children: ReactNode }) {
  const { close } = props;
  useEffect(() => {
    const onBack = (event: Event) =>
      (event as CustomEvent<BackButtonDetail>).detail.register(overlayBackPriority, close);
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [close]);
  return <>{props.children}</>;
}

/**
 * Shows a screen opened from a sheet above it, and resolves once it has closed. Sheets are
 * overlays above the navigation stack, so a screen pushed on the stack would open beneath the
 * sheet; this one opens over it, full height, and leaves the sheet as it was when it closes. Its
 * top bar's back arrow and the back button close it.
 */
export async function presentScreenOverSheet(
  sheets: BottomSheets,
  testId: string,
  screen: (close: () => void) => ReactElement,
): Promise<void> {
  await sheets.present((close) => <BackCloses close={close}>{screen(() => close())}</BackCloses>, {
    height: 1,
    dismissible: false,
    testId,
  });
}

/** A screen's top bar: a back arrow and the title, bold and cut with an ellipsis. */
export function ScreenTopBar(props: { title: string; onBack: () => void }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton data-testid="screen-back" aria-label="Back" onClick={props.onBack}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle data-testid="screen-title" style={{ fontWeight: 700 }}>
          {props.title}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
