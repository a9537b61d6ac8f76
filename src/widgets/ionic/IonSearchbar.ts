// The ion-searchbar element for React, made the way Ionic's own React components are: a module of its own, so
// only the screens that draw it carry it.
import { IonSearchbar as Element, defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { IonSearchbar as Typed } from '@ionic/react';
import React from 'react';

// Typed as Ionic's own component (a type only: nothing of @ionic/react is loaded).
export const IonSearchbar = /*@__PURE__*/ createComponent({
  tagName: 'ion-searchbar',
  elementClass: Element,
  react: React,
  events: {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonClear: 'ionClear',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
  defineCustomElement,
}) as unknown as typeof Typed;
