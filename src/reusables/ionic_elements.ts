// Ionic's elements that only the signed-in screens use, defined here so that their code comes
// with the signed-in chunk: Ionic's React wrappers are one module, which the first chunk holds
// whole with every wrapper imported from it. Each is made as that module makes its plain ones;
// the tab bar, its buttons and the back button are the plain elements, without the package's
// router glue: the main view selects its own tabs, and the back button pops the enclosing stack.
import {
  IonButtons as IonButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonCard as IonCardElement,
  defineCustomElement as defineCard,
} from '@ionic/core/components/ion-card.js';
import {
  IonHeader as IonHeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonItemOption as IonItemOptionElement,
  defineCustomElement as defineItemOption,
} from '@ionic/core/components/ion-item-option.js';
import {
  IonItemOptions as IonItemOptionsElement,
  defineCustomElement as defineItemOptions,
} from '@ionic/core/components/ion-item-options.js';
import {
  IonItemSliding as IonItemSlidingElement,
  defineCustomElement as defineItemSliding,
} from '@ionic/core/components/ion-item-sliding.js';
import {
  IonTitle as IonTitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as IonToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import {
  IonBackButton as IonBackButtonElement,
  defineCustomElement as defineBackButton,
} from '@ionic/core/components/ion-back-button.js';
import {
  IonTabBar as IonTabBarElement,
  defineCustomElement as defineTabBar,
} from '@ionic/core/components/ion-tab-bar.js';
import {
  IonTabButton as IonTabButtonElement,
  defineCustomElement as defineTabButton,
} from '@ionic/core/components/ion-tab-button.js';
import {
  IonLabel as IonLabelElement,
  defineCustomElement as defineLabel,
} from '@ionic/core/components/ion-label.js';
import {
  IonProgressBar as IonProgressBarElement,
  defineCustomElement as defineProgressBar,
} from '@ionic/core/components/ion-progress-bar.js';
import {
  IonTextarea as IonTextareaElement,
  defineCustomElement as defineTextarea,
} from '@ionic/core/components/ion-textarea.js';
import {
  IonToggle as IonToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import {
  IonDatetime as IonDatetimeElement,
  defineCustomElement as defineDatetime,
} from '@ionic/core/components/ion-datetime.js';
import {
  IonSearchbar as IonSearchbarElement,
  defineCustomElement as defineSearchbar,
} from '@ionic/core/components/ion-searchbar.js';
import {
  IonSegment as IonSegmentElement,
  defineCustomElement as defineSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as IonSegmentButtonElement,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import type * as IonicReact from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/** One element as Ionic's React package wraps it, its events named as there. */
function element<E extends HTMLElement>(
  tagName: string,
  elementClass: { new (): E; prototype: E },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
) {
  // createComponent runs defineCustomElement at once, so a tag is registered while this module is
  // evaluated, before a screen can render it. The keys of `events` are React prop names and the
  // values are DOM event names: `{ onIonDrag: 'ionDrag' }` turns an onIonDrag prop into a listener
  // for ionDrag on the element. An element given no map falls back to the empty default and gets
  // no such listeners.
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement });
}

/**
 * The cast gives screens the package's own prop types, and going through unknown switches off the
 * compiler's comparison of the two. A handler prop that those types accept is therefore wired by
 * `element` only if its event is in the map passed to it; the same holds for the exports below.
 */
export const IonButtons = element(
  'ion-buttons',
  IonButtonsElement,
  defineButtons,
) as unknown as typeof IonicReact.IonButtons;

/** Without the package's router links, which this app has none of. */
export const IonCard = element(
  'ion-card',
  IonCardElement,
  defineCard,
) as unknown as typeof IonicReact.IonCard;

export const IonHeader = element(
  'ion-header',
  IonHeaderElement,
  defineHeader,
) as unknown as typeof IonicReact.IonHeader;

/** Without the package's router links, which this app has none of. */
export const IonItemOption = element(
  'ion-item-option',
  IonItemOptionElement,
  defineItemOption,
) as unknown as typeof IonicReact.IonItemOption;

/**
 * ionSwipe fires when the item is swiped far enough to trigger an expandable option, so a full
 * swipe can act without a tap on the option itself.
 */
export const IonItemOptions = element(
  'ion-item-options',
  IonItemOptionsElement,
  defineItemOptions,
  { onIonSwipe: 'ionSwipe' },
) as unknown as typeof IonicReact.IonItemOptions;

/**
 * ionDrag fires again and again while the item slides, so its handler runs many times in one
 * gesture.
 */
export const IonItemSliding = element(
  'ion-item-sliding',
  IonItemSlidingElement,
  defineItemSliding,
  { onIonDrag: 'ionDrag' },
) as unknown as typeof IonicReact.IonItemSliding;

export const IonTitle = element(
  'ion-title',
  IonTitleElement,
  defineTitle,
) as unknown as typeof IonicReact.IonTitle;

export const IonToolbar = element(
  'ion-toolbar',
  IonToolbarElement,
  defineToolbar,
) as unknown as typeof IonicReact.IonToolbar;

/**
 * A press pops the ion-nav element directly, not through Navigator.pop, so no result is handed
 * over. The stack's sweep, started by ionNavDidChange, then answers the screen's caller with
 * undefined.
 */
export const IonBackButton = element(
  'ion-back-button',
  IonBackButtonElement,
  defineBackButton,
) as unknown as typeof IonicReact.IonBackButton;

/**
 * The highlighted tab follows the selectedTab its owner passes: the bar announces the value and
 * each button compares it with its own `tab`, so the two must use the same strings.
 */
export const IonTabBar = element(
  'ion-tab-bar',
  IonTabBarElement,
  defineTabBar,
) as unknown as typeof IonicReact.IonTabBar;

/**
 * No Ionic event is mapped here; a tap reaches the owner through ordinary React props such as
 * onClick.
 */
export const IonTabButton = element(
  'ion-tab-button',
  IonTabButtonElement,
  defineTabButton,
) as unknown as typeof IonicReact.IonTabButton;

export const IonLabel = element(
  'ion-label',
  IonLabelElement,
  defineLabel,
) as unknown as typeof IonicReact.IonLabel;

export const IonProgressBar = element(
  'ion-progress-bar',
  IonProgressBarElement,
  defineProgressBar,
) as unknown as typeof IonicReact.IonProgressBar;

/**
 * ionInput follows each keystroke, while ionChange waits until the edit is committed, usually on
 * blur. A screen that must track the text as it is typed needs onIonInput.
 */
export const IonTextarea = element('ion-textarea', IonTextareaElement, defineTextarea, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
}) as unknown as typeof IonicReact.IonTextarea;

/**
 * ionChange reports a change made by the user, with the new state in `detail.checked`.
 */
export const IonToggle = element('ion-toggle', IonToggleElement, defineToggle, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
}) as unknown as typeof IonicReact.IonToggle;

/**
 * Only cancelling and changing are wired; a screen that needs another datetime event, such as
 * ionFocus, needs an entry added here first.
 */
export const IonDatetime = element('ion-datetime', IonDatetimeElement, defineDatetime, {
  onIonCancel: 'ionCancel',
  onIonChange: 'ionChange',
}) as unknown as typeof IonicReact.IonDatetime;

/**
 * As in the text area, ionInput is the event for filtering while typing. The search bar's ionClear
 * and ionCancel are not in the map.
 */
export const IonSearchbar = element('ion-searchbar', IonSearchbarElement, defineSearchbar, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
}) as unknown as typeof IonicReact.IonSearchbar;

/**
 * The segment reports the choice for all its buttons: `detail.value` is the `value` of the button
 * selected.
 */
export const IonSegment = element('ion-segment', IonSegmentElement, defineSegment, {
  onIonChange: 'ionChange',
}) as unknown as typeof IonicReact.IonSegment;

/**
 * It needs no event map, since its selection is reported by the enclosing segment's ionChange.
 */
export const IonSegmentButton = element(
  'ion-segment-button',
  IonSegmentButtonElement,
  defineSegmentButton,
) as unknown as typeof IonicReact.IonSegmentButton;
