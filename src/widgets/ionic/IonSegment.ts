// The ion-segment element for React, made the way Ionic's own React components are: a module of its own, so
// only the screens that draw it carry it.
import { IonSegment as Element, defineCustomElement } from '@ionic/core/components/ion-segment.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonSegment as Typed } from '@ionic/react';
import React from 'react';

// Typed as Ionic's own component (a type only: nothing of @ionic/react is loaded).
export const IonSegment = /*@__PURE__*/ createComponent({
  tagName: 'ion-segment',
  elementClass: Element,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement,
}) as unknown as typeof Typed;
