/*
 * Shows the sort options in a bottom sheet and hands the outcome to the caller through two
 * callbacks. Opening first settles on the shared options object whether a sort is on, which
 * decides both the sheet's height and whether "Clear" appears. The sheet's body subscribes to that
 * same object and redraws as options are flipped. Flips go straight into it, while the list itself
 * is left to the caller's apply and clear.
 */
import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp, close as closeIcon } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { materialGreen } from '../../reusables/app_colours';
import type { BottomSheets, CloseSheet } from '../../reusables/bottom_sheet_host';
import { ColouredElevatedButtonSmall } from '../../reusables/buttons';
import type { SnackbarContext } from '../../reusables/snackbar_manager';
import { SnackbarManager } from '../../reusables/snackbar_manager';
import { sortingTitles, type WatchlistSortOptions } from './watchlist_sorting';

/**
 * Matched to sortingTitles by position and used only for test ids, so a new or moved title needs
 * the same change here.
 */
const optionIds = ['alphabetically', 'favourites', 'ltp'] as const;

function SortSheet(props: {
  options: WatchlistSortOptions;
  close: CloseSheet;
  onApply: () => void;
  onClear: () => void;
}) {
  const { options } = props;
  const subscribe = (listener: () => void) => options.subscribe(listener);
  // React compares snapshots by identity, so a redraw depends on flip and clear assigning a new
  // array. Editing the array in place would leave the arrows unchanged.
  const values = useSyncExternalStore(subscribe, () => options.values);
  // Changes only on opening and clearing. Flipping the first option on therefore does not bring up
  // "Clear" until the sheet is opened again, and the height chosen at opening keeps fitting.
  const filtered = useSyncExternalStore(subscribe, () => options.instrumentsFiltered);
  return (
    <div data-testid="watchlist-sort-sheet" style={{ padding: 16 }}>
      {filtered && (
        <>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <ColouredElevatedButtonSmall
              label="Clear"
              testId="sort-clear"
              onPressed={props.onClear}
            />
          </div>
          <hr style={{ border: 0, borderTop: '2px solid var(--app-card-border)' }} />
        </>
      )}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <strong style={{ fontSize: 18 }}>Sort</strong>
        <button
          type="button"
          aria-label="Close"
          data-testid="sort-close"
          className="watchlist-icon-button"
          onClick={() => props.close()}
        >
          <IonIcon icon={closeIcon} style={{ color: materialGreen.css, fontSize: 24 }} />
        </button>
      </div>
      {sortingTitles.map((title, index) => {
        const on = values[index] ?? false;
        return (
          <button
            type="button"
            key={title}
            data-testid={`sort-option-${optionIds[index]}`}
            data-on={on}
            className="watchlist-sort-option"
            onClick={() => options.flip(index as 0 | 1 | 2)}
          >
            <IonIcon
              icon={on ? arrowUp : arrowDown}
              style={{ color: on ? 'var(--watchlist-green)' : 'var(--watchlist-red)' }}
            />
            <span>{title}</span>
          </button>
        );
      })}
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <ColouredElevatedButtonSmall
          label="APPLY"
          colour={materialGreen}
          testId="sort-apply"
          onPressed={props.onApply}
        />
      </div>
    </div>
  );
}

/**
 * The sort sheet; a tap outside it does not close it. "APPLY" sorts (telling of a change of
 * options), "Clear" ends the sort; the close icon only closes.
 */
export async function showWatchlistSortingBottomsheet(
  sheets: BottomSheets,
  snackbars: SnackbarContext,
  apply: () => void,
  clear: () => void,
  options: WatchlistSortOptions,
): Promise<void> {
  // Has to come before the height is read, because it refreshes instrumentsFiltered from the
  // current flags.
  options.opened();
  // The extra 72 pixels make room for the "Clear" row. The height is passed on as a share of the
  // window: 382 in a window 764 high gives 0.5, and a window lower than the sheet is capped at 1.
  const height = options.instrumentsFiltered ? 382 : 310;
  const message = (text: string) => new SnackbarManager().showSnackBar(snackbars, text);
  await sheets.present(
    (close) => (
      <SortSheet
        options={options}
        close={close}
        onApply={() => {
          // options.apply() records the flags and tells whether they differ from the last apply;
          // that answer decides only the message. The bare apply() below is the caller's sort and
          // runs either way.
          if (options.apply()) message('Filter Applied');
          close();
          apply();
        }}
        onClear={() => {
          // The bare clear() is the caller's and runs before the flags are switched off.
          // options.clear() keeps the last applied set, so choosing the same options again sorts
          // without a message.
          clear();
          options.clear();
          close();
          message('Filter Removed');
        }}
      />
    ),
    { dismissible: false, height: Math.min(1, height / window.innerHeight), testId: 'sort-sheet' },
  );
}
