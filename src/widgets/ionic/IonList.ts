// The ion-list element for React, made the way Ionic's own React components are: a module of its own, so
// only the screens that draw it carry it.
import { IonList as Element, defineCustomElement } from '@ionic/core/components/ion-list.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonList as Typed } from '@ionic/react';
import React from 'react';

// Typed as Ionic's own component (a type only: nothing of @ionic/react is loaded).
export const IonList = /*@__PURE__*/ createComponent({
  tagName: 'ion-list',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof Typed;
