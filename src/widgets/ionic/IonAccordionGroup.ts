// The ion-accordion-group element for React, made the way Ionic's own React components are: a module of its own, so
// only the screens that draw it carry it.
import {
  IonAccordionGroup as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-accordion-group.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonAccordionGroup as Typed } from '@ionic/react';
import React from 'react';

// Typed as Ionic's own component (a type only: nothing of @ionic/react is loaded).
export const IonAccordionGroup = /*@__PURE__*/ createComponent({
  tagName: 'ion-accordion-group',
  elementClass: Element,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement,
}) as unknown as typeof Typed;
