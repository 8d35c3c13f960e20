/*
 * Frames the watchlist as a page, with a header that stays put and a settings button that opens
 * the single-click trade settings. Only the colours are worked out here, from the theme and the
 * branch style; WatchListView gets no props and looks after its own data. The content area has its
 * own scrolling turned off, so scrolling is up to the view inside. A failure to open the settings
 * is caught and logged, since the click handler does not wait for the promise.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { IonHeader, IonToolbar } from '../../reusables/ionic_elements';
import { settings } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { BranchStylesModel } from '../../model/branch_styles_model';
import { branchColour, white } from '../../reusables/app_colours';
import { useNavigator } from '../../reusables/nav_stack';
import { PageHeader } from '../../reusables/page_header';
import { useIsDark } from '../../reusables/use_is_dark';
import { logCaught } from '../../rules/log_tags';
import { openSingleClickTradeSettings } from './single_click_settings_opener';
import { WatchListView } from './watchlist_view';
import './watchlist.css';

/** The trade tab, the main view's first page: "Marketwatch" over the watchlist. */
export function WatchListTabView(props: { branchStyle: BranchStylesModel | null }) {
  const dark = useIsDark();
  // Taken during render because a hook cannot be called from the click handler that uses it.
  const navigator = useNavigator();
  // In the dark theme the icon is white whatever the branch style says.
  const iconColour = dark ? white : branchColour(props.branchStyle, white);
  return (
    <div data-testid="page-Trade" className="main-view-page-body watchlist-page">
      <IonHeader>
        <IonToolbar
          style={{ '--background': dark ? 'var(--app-dark-surface)' : '#ffffff' } as CSSProperties}
        >
          <PageHeader title="Marketwatch" branchStyle={props.branchStyle} />
          <button
            slot="end"
            type="button"
            aria-label="Single click trade settings"
            data-testid="watchlist-settings"
            className="watchlist-icon-button"
            style={{ marginRight: 12 }}
            onClick={() =>
              openSingleClickTradeSettings(navigator).catch((error: unknown) =>
                logCaught('watchlist_tab_view.tsx', error),
              )
            }
          >
            <IonIcon icon={settings} style={{ color: iconColour.css, fontSize: 26 }} />
          </button>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <WatchListView />
      </IonContent>
    </div>
  );
}
