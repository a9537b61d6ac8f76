// The ion-card element for React, made the way Ionic's own React components are: a module of its own, so
// only the screens that draw it carry it.
import { IonCard as Element, defineCustomElement } from '@ionic/core/components/ion-card.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonCard as Typed } from '@ionic/react';
import React from 'react';

// Typed as Ionic's own component (a type only: nothing of @ionic/react is loaded).
export const IonCard = /*@__PURE__*/ createComponent({
  tagName: 'ion-card',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof Typed;
