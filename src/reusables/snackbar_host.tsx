import { IonToast } from '@ionic/react';
import { checkmarkDone, warning } from 'ionicons/icons';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { Snackbar, SnackbarContext } from './snackbar_manager';

const Context = createContext<SnackbarContext | null>(null);

/** The context `SnackbarManager` shows its messages in; only below `SnackbarHost`. */
export function useSnackbarContext(): SnackbarContext {
  const context = useContext(Context);
  if (!context) throw new Error('useSnackbarContext is used outside the SnackbarHost');
  return context;
}

/**
 * Hosts the one snack bar of the app, floating at the top. A new message unmounts the one on
 * screen (the key changes) and starts its own timer, so it stays its full time.
 */
export function SnackbarHost(props: { dark: boolean; children: ReactNode }) {
  const [current, setCurrent] = useState<Snackbar | null>(null);
  const { dark } = props;
  const context = useMemo<SnackbarContext>(
    () => ({ dark, show: setCurrent, close: () => setCurrent(null) }),
    [dark],
  );

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setCurrent(null), current.durationSeconds * 1000);
    return () => clearTimeout(timer);
  }, [current]);

  return (
    <Context.Provider value={context}>
      {props.children}
      {current && (
        <IonToast
          key={current.id}
          isOpen
          data-testid="snackbar"
          position="top"
          header={current.title}
          message={current.message}
          icon={current.icon === 'warning' ? warning : checkmarkDone}
          style={
            {
              '--background': current.background.css,
              '--color': '#ffffff',
              '--button-color': '#ffffff',
            } as CSSProperties
          }
          buttons={[{ text: 'OK', role: 'cancel', handler: () => setCurrent(null) }]}
          onDidDismiss={() => setCurrent((shown) => (shown?.id === current.id ? null : shown))}
        />
      )}
    </Context.Provider>
  );
}
