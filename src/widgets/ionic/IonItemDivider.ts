// The ion-item-divider element for React, made the way Ionic's own React components are: a module of its own, so
// only the screens that draw it carry it.
import { IonItemDivider as Element, defineCustomElement } from '@ionic/core/components/ion-item-divider.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonItemDivider as Typed } from '@ionic/react';
import React from 'react';

// Typed as Ionic's own component (a type only: nothing of @ionic/react is loaded).
export const IonItemDivider = /*@__PURE__*/ createComponent({
  tagName: 'ion-item-divider',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof Typed;
