// The ion-select-option element for React, made the way Ionic's own React components are: a module of its own, so
// only the screens that draw it carry it.
import { IonSelectOption as Element, defineCustomElement } from '@ionic/core/components/ion-select-option.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonSelectOption as Typed } from '@ionic/react';
import React from 'react';

// Typed as Ionic's own component (a type only: nothing of @ionic/react is loaded).
export const IonSelectOption = /*@__PURE__*/ createComponent({
  tagName: 'ion-select-option',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof Typed;
