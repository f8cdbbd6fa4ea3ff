// `ion-back-button` for the screens that draw it: `@ionic/react` is one module, so a component
// taken from it is in the first bundle and registered at start, whichever screen uses it. It
// goes back the way `@ionic/react`'s does: through the Ionic router, or to `defaultHref`.
import type { IonBackButton as IonBackButtonType } from '@ionic/react';
import { NavContext } from '@ionic/react';
import {
  IonBackButton as IonBackButtonElement,
  defineCustomElement,
} from '@ionic/core/components/ion-back-button.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { useContext, type ComponentProps, type MouseEvent } from 'react';

const Inner = /*@__PURE__*/ createComponent({
  tagName: 'ion-back-button',
  elementClass: IonBackButtonElement,
  react: React,
  events: {},
  defineCustomElement,
});

type Props = ComponentProps<typeof IonBackButtonType>;

export function IonBackButton(props: Props) {
  const nav = useContext(NavContext);
  const { defaultHref, routerAnimation } = props;
  const click = (event: MouseEvent<HTMLIonBackButtonElement>) => {
    if (nav.hasIonicRouter()) {
      event.stopPropagation();
      nav.goBack(defaultHref, routerAnimation);
    } else if (defaultHref !== undefined) {
      window.location.href = defaultHref;
    }
  };
  const InnerElement = Inner as unknown as React.ComponentType<
    Props & { onClick: (event: MouseEvent<HTMLIonBackButtonElement>) => void }
  >;
  return <InnerElement {...props} onClick={click} />;
}
