// The ion-app element for React, made the way Ionic's own React components are: a module of its own, so
// only the screens that draw it carry it.
import { IonApp as Element, defineCustomElement } from '@ionic/core/components/ion-app.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonApp as Typed } from '@ionic/react';
import React from 'react';

// Typed as Ionic's own component (a type only: nothing of @ionic/react is loaded).
export const IonApp = /*@__PURE__*/ createComponent({
  tagName: 'ion-app',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof Typed;
