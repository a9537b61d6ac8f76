// The ion-segment-button element for React, made the way Ionic's own React components are: a module of its own, so
// only the screens that draw it carry it.
import {
  IonSegmentButton as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-segment-button.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonSegmentButton as Typed } from '@ionic/react';
import React from 'react';

// Typed as Ionic's own component (a type only: nothing of @ionic/react is loaded).
export const IonSegmentButton = /*@__PURE__*/ createComponent({
  tagName: 'ion-segment-button',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof Typed;
