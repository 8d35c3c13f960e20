import { IonContent, IonHeader, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { useState } from 'react';
import type { BranchStylesModel } from '../../model/branch_styles_model';
import { PageHeader } from '../../reusables/page_header';
import { hideKeyboard } from '../../services/hide_keyboard';
import { ExecutedOrders } from './executed_orders';
import { bookTabs, initialBookTab, type BookTabIndex } from './order_book_lists';
import { SearchTransactionsContainer } from './search_transactions_container';
import './order_lists.css';

/** The "Orders" page: the user's orders in the tabs "New", "Filled" and "Rejected". */
export function OrderBookView(props: { branchStyle: BranchStylesModel | null }) {
  const [tab, setTab] = useState<BookTabIndex>(initialBookTab);
  // One search for the three tabs, cleared on every change of tab.
  const [search, setSearch] = useState('');

  const select = (next: BookTabIndex) => {
    if (next === tab) return;
    hideKeyboard();
    setSearch('');
    setTab(next);
  };

  return (
    <div data-testid="page-Orders" className="main-view-page-body">
      <IonHeader className="ion-no-border">
        <PageHeader title="Order Book" branchStyle={props.branchStyle} />
        <IonSegment
          value={String(tab)}
          onIonChange={(event) => select(Number(event.detail.value) as BookTabIndex)}
        >
          {bookTabs.map((each, index) => (
            <IonSegmentButton
              key={each.label}
              value={String(index)}
              data-testid={`order-book-tab-${each.label}`}
              data-selected={index === tab}
              onClick={() => select(index as BookTabIndex)}
            >
              <IonLabel>{each.label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="order-list-body">
          <SearchTransactionsContainer value={search} onChange={setSearch} />
          <div className="order-list-rows">
            <ExecutedOrders tab={tab} search={search} />
          </div>
        </div>
      </IonContent>
    </div>
  );
}
