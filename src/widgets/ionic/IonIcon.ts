// The ion-icon element for React, made the way Ionic's own React components are: a module of its own, so
// only the screens that draw it carry it. It is Ionic's own build of the element, the one its inputs, selects and
// accordions define for their icons, so the app has one ion-icon on one component runtime.
import { IonIcon as Element, defineCustomElement } from '@ionic/core/components/ion-icon.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonIcon as Typed } from '@ionic/react';
import React from 'react';

// Typed as Ionic's own component (a type only: nothing of @ionic/react is loaded).
export const IonIcon = /*@__PURE__*/ createComponent({
  tagName: 'ion-icon',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof Typed;
