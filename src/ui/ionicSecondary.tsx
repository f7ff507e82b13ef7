// Ionic components that only secondary pages draw, kept out of the first screen's scripts:
// src/ui/ionic.tsx loads this module when a page first draws one of them, and exports them typed.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonRange as IonRangeElement, defineCustomElement as defineIonRange } from '@ionic/core/components/ion-range.js';
import { IonReorder as IonReorderElement, defineCustomElement as defineIonReorder } from '@ionic/core/components/ion-reorder.js';
import { IonReorderGroup as IonReorderGroupElement, defineCustomElement as defineIonReorderGroup } from '@ionic/core/components/ion-reorder-group.js';
import { IonToggle as IonToggleElement, defineCustomElement as defineIonToggle } from '@ionic/core/components/ion-toggle.js';

type ElementClass<T extends HTMLElement> = T & (new () => T);
const element = <T extends HTMLElement>(value: unknown) => value as ElementClass<T>;

// The events are those `@ionic/react` wires for the same elements.
export const IonRange = createComponent<HTMLIonRangeElement>({
  tagName: 'ion-range',
  elementClass: element<HTMLIonRangeElement>(IonRangeElement),
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
    onIonKnobMoveStart: 'ionKnobMoveStart',
    onIonKnobMoveEnd: 'ionKnobMoveEnd',
  },
  defineCustomElement: defineIonRange,
});

export const IonToggle = createComponent<HTMLIonToggleElement>({
  tagName: 'ion-toggle',
  elementClass: element<HTMLIonToggleElement>(IonToggleElement),
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineIonToggle,
});

export const IonReorder = createComponent<HTMLIonReorderElement>({
  tagName: 'ion-reorder',
  elementClass: element<HTMLIonReorderElement>(IonReorderElement),
  react: React,
  events: {},
  defineCustomElement: defineIonReorder,
});

export const IonReorderGroup = createComponent<HTMLIonReorderGroupElement>({
  tagName: 'ion-reorder-group',
  elementClass: element<HTMLIonReorderGroupElement>(IonReorderGroupElement),
  react: React,
  events: {
    onIonItemReorder: 'ionItemReorder',
    onIonReorderStart: 'ionReorderStart',
    onIonReorderMove: 'ionReorderMove',
    onIonReorderEnd: 'ionReorderEnd',
  },
  defineCustomElement: defineIonReorderGroup,
});
