// Ionic's date-and-time picker, wrapped here rather than taken from Ionic React: that package is
// one module importing every component it wraps, so its own wrapper would put the picker (with
// its wheels, popover and buttons, a sixth of the first chunk) into the first chunk. Made here,
// the picker comes with this page.

import type { Components } from '@ionic/core/components';
import {
  defineCustomElement,
  IonDatetime as IonDatetimeElement,
} from '@ionic/core/components/ion-datetime.js';
import type { IonDatetimeEvents } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type Events = Pick<IonDatetimeEvents, 'onIonChange'>;

export const IonDatetime = createComponent<IonDatetimeElement, Events, Components.IonDatetime>({
  tagName: 'ion-datetime',
  elementClass: IonDatetimeElement,
  react: React,
  events: { onIonChange: 'ionChange' } as Events,
  defineCustomElement,
});
