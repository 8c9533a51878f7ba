import type {
  Components,
  InputInputEventDetail,
  IonInputCustomEvent,
  IonRefresherCustomEvent,
  RefresherEventDetail,
} from '@ionic/core/components';
import {
  defineCustomElement as defineIonAlert,
  IonAlert as IonAlertElement,
} from '@ionic/core/components/ion-alert.js';
import {
  defineCustomElement as defineIonCard,
  IonCard as IonCardElement,
} from '@ionic/core/components/ion-card.js';
import {
  defineCustomElement as defineIonInput,
  IonInput as IonInputElement,
} from '@ionic/core/components/ion-input.js';
import {
  defineCustomElement as defineIonItem,
  IonItem as IonItemElement,
} from '@ionic/core/components/ion-item.js';
import {
  defineCustomElement as defineIonLabel,
  IonLabel as IonLabelElement,
} from '@ionic/core/components/ion-label.js';
import {
  defineCustomElement as defineIonRefresher,
  IonRefresher as IonRefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import {
  defineCustomElement as defineIonRefresherContent,
  IonRefresherContent as IonRefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import {
  defineCustomElement as defineIonToast,
  IonToast as IonToastElement,
} from '@ionic/core/components/ion-toast.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

// The Ionic elements that only the screens after the main page show. Taken from @ionic/react,
// they would come with the first load, as that one module holds every wrapper; wrapped here
// the same way, they come with the code of those screens.

type RouterProps = 'routerDirection' | 'routerAnimation';
type NoEvents = Record<never, never>;

export const IonInput = createComponent<
  IonInputElement,
  { onIonInput: EventName<IonInputCustomEvent<InputInputEventDetail>> },
  Components.IonInput
>({
  tagName: 'ion-input',
  elementClass: IonInputElement,
  react: React,
  events: { onIonInput: 'ionInput' as EventName<IonInputCustomEvent<InputInputEventDetail>> },
  defineCustomElement: defineIonInput,
});

/** An item without @ionic/react's router links, which the app does not use. */
export const IonItem = createComponent<
  IonItemElement,
  NoEvents,
  Omit<Components.IonItem, RouterProps>
>({
  tagName: 'ion-item',
  elementClass: IonItemElement,
  react: React,
  events: {},
  defineCustomElement: defineIonItem,
});

export const IonLabel = createComponent<IonLabelElement, NoEvents, Components.IonLabel>({
  tagName: 'ion-label',
  elementClass: IonLabelElement,
  react: React,
  events: {},
  defineCustomElement: defineIonLabel,
});

/** A card without @ionic/react's router links, which the app does not use. */
export const IonCard = createComponent<
  IonCardElement,
  NoEvents,
  Omit<Components.IonCard, RouterProps>
>({
  tagName: 'ion-card',
  elementClass: IonCardElement,
  react: React,
  events: {},
  defineCustomElement: defineIonCard,
});

export type RefreshEvent = IonRefresherCustomEvent<RefresherEventDetail>;

export const IonRefresher = createComponent<
  IonRefresherElement,
  { onIonRefresh: EventName<RefreshEvent> },
  Components.IonRefresher
>({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events: { onIonRefresh: 'ionRefresh' as EventName<RefreshEvent> },
  defineCustomElement: defineIonRefresher,
});

export const IonRefresherContent = createComponent<
  IonRefresherContentElement,
  NoEvents,
  Components.IonRefresherContent
>({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineIonRefresherContent,
});

// The overlay's own methods, named as the event props are.
type OverlayMethods = 'onDidDismiss' | 'onWillDismiss';
type Dismissed = { onDidDismiss: EventName<CustomEvent> };
const DISMISSED = { onDidDismiss: 'didDismiss' as EventName<CustomEvent> };

/** A toast shown in place (`isOpen`), without the controller of @ionic/react's first load. */
export const IonToast = createComponent<
  IonToastElement,
  Dismissed,
  Omit<Components.IonToast, OverlayMethods>
>({
  tagName: 'ion-toast',
  elementClass: IonToastElement,
  react: React,
  events: DISMISSED,
  defineCustomElement: defineIonToast,
});

/** An alert shown in place (`isOpen`), as the toast. */
export const IonAlert = createComponent<
  IonAlertElement,
  Dismissed,
  Omit<Components.IonAlert, OverlayMethods>
>({
  tagName: 'ion-alert',
  elementClass: IonAlertElement,
  react: React,
  events: DISMISSED,
  defineCustomElement: defineIonAlert,
});
