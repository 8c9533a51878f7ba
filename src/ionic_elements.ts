import type {
  Components,
  InputInputEventDetail,
  IonInputCustomEvent,
} from '@ionic/core/components';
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
