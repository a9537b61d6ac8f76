// The ion-card-content element for React, made the way Ionic's own React components are: a module of its own, so
// only the screens that draw it carry it.
import { IonCardContent as Element, defineCustomElement } from '@ionic/core/components/ion-card-content.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonCardContent as Typed } from '@ionic/react';
import React from 'react';

// Typed as Ionic's own component (a type only: nothing of @ionic/react is loaded).
export const IonCardContent = /*@__PURE__*/ createComponent({
  tagName: 'ion-card-content',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof Typed;
