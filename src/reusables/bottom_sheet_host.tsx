import { IonModal } from '@ionic/react';
import { createPortal } from 'react-dom';
import { alertDialogFrameStyle } from './custom_alert_dialog';
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';

const shieldStyle = { position: 'fixed', inset: 0, zIndex: 2147483647 } as const;

/** Closes the sheet that was handed it, with the result its presenter waits for. */
export type CloseSheet = (result?: unknown) => void;

export interface SheetOptions {
  /** Whether a tap outside the sheet or a downward swipe closes it; true by default. */
  dismissible?: boolean;
  /** The share of the screen height the sheet opens at, from 0 to 1; 1 by default. */
  height?: number;
  /** The test id of the sheet's root. */
  testId?: string;
  /**
   * "dialog": a card in the middle of the screen (`CustomAlertDialogCard`) instead of a sheet
   * from the bottom; `height` does not apply. "sheet" by default.
   */
  form?: 'sheet' | 'dialog';
}

/** Where the app's bottom sheets are shown. */
export interface BottomSheets {
  /** Shows the sheet `content` builds and resolves with its result once it has closed. */
  present(content: (close: CloseSheet) => ReactElement, options?: SheetOptions): Promise<unknown>;
}

interface OpenSheet {
  readonly id: number;
  readonly content: (close: CloseSheet) => ReactElement;
  readonly options: SheetOptions;
  readonly answer: (result: unknown) => void;
  open: boolean;
  /** From the start of its closing animation (asked for or a swipe) until it has gone. */
  closing: boolean;
  result: unknown;
}

const Context = createContext<BottomSheets | null>(null);

/** The sheets of the app; only below `BottomSheetHost`. */
export function useBottomSheets(): BottomSheets {
  const sheets = useContext(Context);
  if (!sheets) throw new Error('useBottomSheets is used outside the BottomSheetHost');
  return sheets;
}

/**
 * Hosts the app's bottom sheets, one above the other in the order they were presented. A sheet
 * leaves the tree once its closing animation has run; its presenter is answered then.
 */
export function BottomSheetHost(props: { children: ReactNode }) {
  const [open, setOpen] = useState<readonly OpenSheet[]>([]);
  const nextId = useRef(0);

  const close = useCallback((id: number, result: unknown) => {
    setOpen((sheets) =>
      sheets.map((sheet) =>
        sheet.id === id && sheet.open ? { ...sheet, open: false, closing: true, result } : sheet,
      ),
    );
  }, []);

  const closingStarted = useCallback((id: number) => {
    setOpen((sheets) =>
      sheets.map((sheet) =>
        sheet.id === id && !sheet.closing ? { ...sheet, closing: true } : sheet,
      ),
    );
  }, []);

  const closed = useCallback((id: number, result: unknown) => {
    setOpen((sheets) => {
      const sheet = sheets.find((each) => each.id === id);
      sheet?.answer(sheet.open ? result : sheet.result);
      return sheets.filter((each) => each.id !== id);
    });
  }, []);

  const sheets = useMemo<BottomSheets>(
    () => ({
      present: (content, options = {}) =>
        new Promise<unknown>((answer) => {
          const id = nextId.current++;
          setOpen((current) => [
            ...current,
            { id, content, options, answer, open: true, closing: false, result: undefined },
          ]);
        }),
    }),
    [],
  );

  return (
    <Context.Provider value={sheets}>
      {props.children}
      {open.map((sheet) => {
        const height = sheet.options.height ?? 1;
        const dismissible = sheet.options.dismissible ?? true;
        const dialog = sheet.options.form === 'dialog';
        return (
          <IonModal
            key={sheet.id}
            isOpen={sheet.open}
            data-testid={sheet.options.testId}
            {...(dialog
              ? { style: alertDialogFrameStyle }
              : { breakpoints: dismissible ? [0, height] : [height], initialBreakpoint: height })}
            backdropDismiss={dismissible}
            canDismiss={dismissible ? true : () => Promise.resolve(!sheet.open)}
            handle={dismissible && !dialog}
            onWillDismiss={() => closingStarted(sheet.id)}
            onDidDismiss={() => closed(sheet.id, undefined)}
          >
            {sheet.content((result) => close(sheet.id, result))}
          </IonModal>
        );
      })}
      {open.some((sheet) => sheet.closing) &&
        // A tap during the closing animation (the rest of a double tap) would land on the screen
        // the sheet uncovers: the shield above everything takes it until the sheet has gone.
        createPortal(<div data-testid="sheet-closing-shield" style={shieldStyle} />, document.body)}
    </Context.Provider>
  );
}
