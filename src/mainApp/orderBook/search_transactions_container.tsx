/*
 * Renders a search field and, when the caller supplies a filter menu, a button that opens a list
 * of date ranges. The text and the selected range belong to the caller and come in through props;
 * the component itself remembers just whether the menu is open. Typing and choosing are reported
 * through callbacks, and the display follows once the caller passes new values back.
 */
import { IonIcon } from '@ionic/react';
import { filter, search } from 'ionicons/icons';
import { useState } from 'react';
import { dateRangeOptions } from '../../reusables/fixed_lists';
import { hideKeyboard } from '../../services/hide_keyboard';
import './search_transactions_container.css';

/** The date filter a search box offers: the selected option and what choosing one does. */
export interface DateFilterMenu {
  /**
   * A position in dateRangeOptions, counted from 0; choose reports positions in the same list, so
   * reordering the options changes what a stored number means.
   */
  readonly selected: number;
  choose(index: number): void;
}

/**
 * The search box of the order lists; with `filterMenu` it also offers the date filters behind a
 * button at its right.
 */
export function SearchTransactionsContainer(props: {
  /**
   * The field is controlled: the caller must feed the text from onChange back in here, or typing
   * has no visible effect.
   */
  value: string;
  onChange: (text: string) => void;
  filterMenu?: DateFilterMenu;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  const menu = props.filterMenu;
  return (
    <div className="search-transactions" data-testid="search-transactions">
      <IonIcon icon={search} className="search-transactions-icon" />
      <input
        className="search-transactions-field"
        data-testid="search-field"
        type="text"
        value={props.value}
        placeholder=" Symbol name or Symbol ID"
        enterKeyHint="done"
        autoComplete="off"
        onChange={(event) => props.onChange(event.target.value)}
        onKeyDown={(event) => {
          // Enter submits nothing, since onChange has already reported every edit; it just puts
          // the keyboard away.
          if (event.key === 'Enter') hideKeyboard();
        }}
      />
      {menu && (
        <button
          type="button"
          aria-label="Filter"
          className="search-transactions-filter"
          data-testid="date-filter-button"
          onClick={() => {
            hideKeyboard();
            setMenuOpen(true);
          }}
        >
          <IonIcon icon={filter} />
        </button>
      )}
      {menu && menuOpen && (
        <>
          <div className="search-transactions-backdrop" onClick={() => setMenuOpen(false)} />
          <div className="search-transactions-menu" role="menu" data-testid="date-filter-menu">
            {dateRangeOptions.map((option, index) => (
              <button
                key={option}
                type="button"
                role="menuitem"
                data-testid={`date-filter-${option}`}
                data-selected={String(index === menu.selected)}
                className={index === menu.selected ? 'search-transactions-selected' : undefined}
                onClick={() => {
                  // The menu closes on any choice, and choose runs even for the option already
                  // selected, so the caller must accept a repeated index.
                  setMenuOpen(false);
                  hideKeyboard();
                  menu.choose(index);
                }}
              >
                {option}
              </button>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
