/*
 * Draws the bottom bar by walking the list of titles and taking each entry's tooltip and icon from
 * sibling lists at the same index, so those lists must stay in step. It keeps no state: the page
 * number comes in as a prop, and a tap leaves through `onSelect` with the entry's index.
 */
import { IonTabBar, IonTabButton } from '../reusables/ionic_elements';
import type { BranchStylesModel } from '../model/branch_styles_model';
import { toolTipBtn } from '../reusables/tool_tip_btn';
import { bottomIconUrl, bottomIcons, bottomTitles, tooltipMsg } from './bottom_bar_lists';
import { barBranchColour, tabColour } from './tab_colour';

/** The main view's bar: seven entries in one row, the one of `page` selected. */
export function MainViewBottomBar(props: {
  page: number;
  dark: boolean;
  branchStyle: BranchStylesModel | null;
  onSelect: (page: number) => void;
}) {
  const branch = barBranchColour(props.branchStyle);
  return (
    <IonTabBar className="main-view-bar" data-testid="main-view-bar">
      {bottomTitles.map((title, index) => {
        const selected = index === props.page;
        // One colour paints icon and label alike. In the light theme branch colour aa0000 gives
        // the selected entry rgb(170, 0, 0) and the rest rgb(162, 162, 162).
        const colour = tabColour(selected, props.dark, branch).css;
        // The URL serves as a mask over a coloured span, which is how the icon takes the tab's
        // colour.
        const iconUrl = bottomIconUrl(bottomIcons[index] ?? '');
        return (
          <IonTabButton
            key={title}
            tab={title}
            selected={selected}
            className="main-view-tab"
            data-testid={`tab-${title}`}
          >
            {toolTipBtn(
              (tooltipMsg[index] ?? '').toUpperCase(),
              <span className="main-view-tab-content">
                <span
                  aria-hidden="true"
                  data-testid={`tab-icon-${title}`}
                  className="main-view-tab-icon"
                  style={{
                    backgroundColor: colour,
                    WebkitMaskImage: iconUrl && `url("${iconUrl}")`,
                    maskImage: iconUrl && `url("${iconUrl}")`,
                  }}
                />
                <span className="main-view-tab-label" style={{ color: colour }}>
                  {title}
                </span>
              </span>,
              () => props.onSelect(index),
            )}
          </IonTabButton>
        );
      })}
    </IonTabBar>
  );
}
