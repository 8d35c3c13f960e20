import { IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useIsDark } from './use_is_dark';

/** The modal's frame: a transparent box 90 % wide, as tall as its card. */
export const alertDialogFrameStyle = {
  '--background': 'transparent',
  '--box-shadow': 'none',
  '--width': '90%',
  '--height': 'auto',
} as CSSProperties;

/** The card of a dialog: a bold centred title, the body, and a close badge at its top right. */
export function CustomAlertDialogCard(props: {
  title: string;
  titleSize?: number;
  onClose: () => void;
  children: ReactNode;
}) {
  const dark = useIsDark();
  return (
    <div data-testid="custom-alert-dialog" style={{ position: 'relative', padding: 14 }}>
      <div
        style={{
          background: dark ? '#1e1e1e' : '#ffffff',
          borderRadius: 8,
          padding: 20,
          maxHeight: '80vh',
          overflowY: 'auto',
        }}
      >
        <div
          data-testid="custom-alert-dialog-title"
          style={{
            textAlign: 'center',
            fontWeight: 700,
            fontSize: props.titleSize ?? 22,
            marginBottom: 20,
          }}
        >
          {props.title}
        </div>
        {props.children}
      </div>
      <button
        type="button"
        aria-label="Close"
        data-testid="custom-alert-dialog-close"
        onClick={props.onClose}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: 28,
          height: 28,
          borderRadius: 14,
          border: 'none',
          display: 'grid',
          placeItems: 'center',
          background: dark ? '#f44336' : 'var(--app-brand-blue)',
          color: '#ffffff',
        }}
      >
        <IonIcon icon={close} />
      </button>
    </div>
  );
}

/** A card on a transparent frame with a close badge at its top right. */
export function CustomAlertDialog(props: {
  title: string;
  titleSize?: number;
  isOpen: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <IonModal isOpen={props.isOpen} onDidDismiss={props.onClose} style={alertDialogFrameStyle}>
      <CustomAlertDialogCard
        title={props.title}
        {...(props.titleSize === undefined ? {} : { titleSize: props.titleSize })}
        onClose={props.onClose}
      >
        {props.children}
      </CustomAlertDialogCard>
    </IonModal>
  );
}
