// `ion-select-option` for the screens that draw it: `@ionic/react` is one module, so a component taken from it
// is in the first bundle and registered at start, whichever screen uses it.
import type { IonSelectOption as IonSelectOptionType } from '@ionic/react';
import {
  IonSelectOption as IonSelectOptionElement,
  defineCustomElement,
} from '@ionic/core/components/ion-select-option.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonSelectOption = /*@__PURE__*/ createComponent({
  tagName: 'ion-select-option',
  elementClass: IonSelectOptionElement,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof IonSelectOptionType;
