/*
 * Holds the chosen tab and the search text of the orders page and passes both to ExecutedOrders,
 * which draws the matching rows. A tap on a tab and a sideways swipe over the list both end in
 * `select`, so either way the search is cleared and the keyboard hidden. The page header and the
 * tabs stay outside the swipe area.
 */
import { IonContent } from '@ionic/react';
import { IonHeader } from '../../reusables/ionic_elements';
import { useRef, useState } from 'react';
import type { BranchStylesModel } from '../../model/branch_styles_model';
import { PageHeader } from '../../reusables/page_header';
import { hideKeyboard } from '../../services/hide_keyboard';
import { ExecutedOrders } from './executed_orders';
import { bookTabs, initialBookTab, swipeStep, type BookTabIndex } from './order_book_lists';
import { SearchTransactionsContainer } from './search_transactions_container';
import './order_lists.css';

/** The "Orders" page: the user's orders in the tabs "New", "Filled" and "Rejected". */
export function OrderBookView(props: { branchStyle: BranchStylesModel | null }) {
  const [tab, setTab] = useState<BookTabIndex>(initialBookTab);
  // One search for the three tabs, cleared on every change of tab.
  const [search, setSearch] = useState('');
  // A ref, since noting where a finger went down needs no redraw. Null means that no swipe is
  // under way.
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  const select = (next: BookTabIndex) => {
    // A tap on the open tab changes nothing, so the typed search survives it.
    if (next === tab) return;
    hideKeyboard();
    setSearch('');
    setTab(next);
  };

  return (
    <div data-testid="page-Orders" className="main-view-page-body">
      <IonHeader className="ion-no-border">
        <PageHeader title="Order Book" branchStyle={props.branchStyle} />
        <div className="order-book-tabs" role="tablist">
          {bookTabs.map((each, index) => (
            <button
              key={each.label}
              type="button"
              role="tab"
              aria-selected={index === tab}
              className={`order-book-tab${index === tab ? ' order-book-tab-selected' : ''}`}
              data-testid={`order-book-tab-${each.label}`}
              data-selected={String(index === tab)}
              onClick={() => select(index as BookTabIndex)}
            >
              {each.label}
            </button>
          ))}
        </div>
      </IonHeader>
      <IonContent scrollY={false}>
        <div
          className="order-list-body"
          onTouchStart={(event) => {
            const touch = event.touches[0];
            swipeStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
          }}
          onTouchEnd={(event) => {
            const start = swipeStart.current;
            const touch = event.changedTouches[0];
            // Cleared before the checks, so one start serves one end: a second finger lifted
            // afterwards finds null and moves no tab.
            swipeStart.current = null;
            if (!start || !touch) return;
            const step = swipeStep(touch.clientX - start.x, touch.clientY - start.y);
            const next = tab + step;
            // From "Filled" (1), a move of -120 across and 10 down gives step 1 and opens
            // "Rejected" (2). The same swipe there gives 3, which is past the last tab and is
            // ignored, as is -1 from "New".
            if (step !== 0 && next >= 0 && next < bookTabs.length) select(next as BookTabIndex);
          }}
        >
          <SearchTransactionsContainer value={search} onChange={setSearch} />
          <div className="order-list-rows">
            <ExecutedOrders tab={tab} search={search} />
          </div>
        </div>
      </IonContent>
    </div>
  );
}
