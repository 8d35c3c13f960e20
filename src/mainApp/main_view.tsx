import { IonPage, type BackButtonEvent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { isDarkTheme } from '../bloc/appTheme/app_theme_state';
import { AppThemeBloc } from '../bloc/appTheme/app_theme_bloc';
import { useBloc, useBlocRegistry, useBlocState, useRootEntry } from '../bloc/core/hooks';
import type { BlocRegistry } from '../bloc/core/registry';
import {
  FetchStoredBranchStyleBloc,
  FetchStoredBranchStyleSuccess,
} from '../bloc/fetchBlocs/fetch_stored_branch_style_bloc';
import { logCaught } from '../rules/log_tags';
import { useExitApp } from '../wrapper/back_handling';
import { useSignOut } from '../wrapper/sign_out_context';
import { bottomTitles } from './bottom_bar_lists';
import { ExitDialog } from './exit_dialog';
import { MainViewBottomBar } from './main_view_bottom_bar';
import { MainViewOverlay } from './main_view_overlay';
import { MainViewPage } from './main_view_page';
import { screens, type MainViewScreens } from './main_view_screens';
import { orderOverlayText } from './order_overlay_text';
import { PageNavigationController } from './page_navigation_controller';
import { isTopScreen } from './is_top_screen';
import './main_view.css';

// Above the navigation stack's 10, so a main view pushed over another screen is not popped; below
// the overlays' 100, so an open sheet or dialog closes first.
export const MAIN_VIEW_BACK_PRIORITY = 50;

export interface MainViewProps {
  /** Runs once when the main view is first shown: marks the user active. */
  onOpen?: (registry: BlocRegistry) => void;
  /** Runs once after the first frame: starts the hub health check when it is not running. */
  onFirstFrame?: (registry: BlocRegistry) => void;
  /** The action ("new", "modify", "cancel") of the order being sent, or null when none is. */
  sendingOrderAction?: string | null;
  /** The seven pages; the app's own by default. */
  pages?: MainViewScreens;
}

/** The signed-in shell: seven pages behind a bottom bar. */
export function MainView(props: MainViewProps) {
  const { onOpen, onFirstFrame } = props;
  const registry = useBlocRegistry();
  const dark = isDarkTheme(useBlocState(useBloc(AppThemeBloc)));
  const styleState = useBlocState(useBloc(FetchStoredBranchStyleBloc));
  const branchStyle = styleState instanceof FetchStoredBranchStyleSuccess ? styleState.style : null;
  const pageNavigationController = useRootEntry(PageNavigationController);
  const subscribePage = useCallback(
    (listener: () => void) => pageNavigationController.subscribe(listener),
    [pageNavigationController],
  );
  const page = useSyncExternalStore(subscribePage, () => pageNavigationController.page);
  const [exitAsked, setExitAsked] = useState(false);
  const signOut = useSignOut();
  const exitApp = useExitApp();
  const screen = useRef<HTMLDivElement>(null);
  const opened = useRef(false);
  const firstFrameSeen = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    onOpen?.(registry);
  }, [onOpen, registry]);

  useEffect(() => {
    if (firstFrameSeen.current) return;
    const frame = requestAnimationFrame(() => {
      firstFrameSeen.current = true;
      onFirstFrame?.(registry);
    });
    return () => cancelAnimationFrame(frame);
  }, [onFirstFrame, registry]);

  useEffect(() => {
    const onBack = (event: Event) => {
      // A screen pushed over the main view closes through the stack instead.
      if (!isTopScreen(screen.current)) return;
      (event as BackButtonEvent).detail.register(MAIN_VIEW_BACK_PRIORITY, () => {
        if (pageNavigationController.page !== 0) pageNavigationController.jumpToPage(0);
        else setExitAsked(true);
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [pageNavigationController]);

  const sending = props.sendingOrderAction ?? null;
  const pages = (props.pages ?? screens)(branchStyle);
  return (
    <IonPage data-testid="main-view">
      <div ref={screen} className="main-view-pages">
        {pages.map((content, index) => {
          const title = bottomTitles[index] ?? String(index);
          return (
            <MainViewPage key={title} title={title} shown={index === page}>
              {content}
            </MainViewPage>
          );
        })}
      </div>
      {sending !== null && <MainViewOverlay text={orderOverlayText(sending)} />}
      {sending === null && (
        <MainViewBottomBar
          page={page}
          dark={dark}
          branchStyle={branchStyle}
          onSelect={(index) => pageNavigationController.jumpToPage(index)}
        />
      )}
      <ExitDialog
        isOpen={exitAsked}
        onYes={() => {
          // Not awaited: sign-out replaces the whole stack when it ends.
          signOut().catch((error: unknown) => logCaught('main_view.tsx', error));
          setExitAsked(false);
          // "Yes" lets the back action go ahead: the app is left.
          exitApp();
        }}
        onClose={() => setExitAsked(false)}
      />
    </IonPage>
  );
}
