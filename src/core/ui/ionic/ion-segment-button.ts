// `ion-segment-button` for the screens that draw it: `@ionic/react` is one module, so a component taken from it
// is in the first bundle and registered at start, whichever screen uses it.
import type { IonSegmentButton as IonSegmentButtonType } from '@ionic/react';
import {
  IonSegmentButton as IonSegmentButtonElement,
  defineCustomElement,
} from '@ionic/core/components/ion-segment-button.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonSegmentButton = /*@__PURE__*/ createComponent({
  tagName: 'ion-segment-button',
  elementClass: IonSegmentButtonElement,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof IonSegmentButtonType;
