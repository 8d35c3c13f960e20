import { IonToast } from '@ionic/react';
import { checkmarkDone, warning } from 'ionicons/icons';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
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
  // Kept in step with every change of `current`, for `showing` between renders.
  const shownId = useRef<number | null>(null);
  const { dark } = props;
  const context = useMemo<SnackbarContext>(
    () => ({
      dark,
      show: (snackbar) => {
        shownId.current = snackbar.id;
        setCurrent(snackbar);
      },
      close: () => {
        shownId.current = null;
        setCurrent(null);
      },
      shownId: () => shownId.current,
    }),
    [dark],
  );

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => {
      shownId.current = null;
      setCurrent(null);
    }, current.durationSeconds * 1000);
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
          buttons={[{ text: 'OK', role: 'cancel', handler: () => context.close() }]}
          onDidDismiss={() => {
            if (shownId.current === current.id) context.close();
          }}
        />
      )}
    </Context.Provider>
  );
}
