// The ion-badge element for React, made the way Ionic's own React components are: a module of its own, so
// only the screens that draw it carry it.
import { IonBadge as Element, defineCustomElement } from '@ionic/core/components/ion-badge.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonBadge as Typed } from '@ionic/react';
import React from 'react';

// Typed as Ionic's own component (a type only: nothing of @ionic/react is loaded).
export const IonBadge = /*@__PURE__*/ createComponent({
  tagName: 'ion-badge',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof Typed;
