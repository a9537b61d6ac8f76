// The ion-item element for React, made the way Ionic's own React components are: a module of its own, so
// only the screens that draw it carry it.
import { IonItem as Element, defineCustomElement } from '@ionic/core/components/ion-item.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonItem as Typed } from '@ionic/react';
import React from 'react';

// Typed as Ionic's own component (a type only: nothing of @ionic/react is loaded).
export const IonItem = /*@__PURE__*/ createComponent({
  tagName: 'ion-item',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof Typed;
