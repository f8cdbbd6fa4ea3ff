// `IonModal` whose element code (the sheet gestures, the backdrop) loads on demand: the build
// takes the registration of `ion-modal` out of `@ionic/react`
// (scripts/ionic-overlays-with-screens.mjs), and this wrapper renders the modal once defined.
import { IonModal as IonicModal } from '@ionic/react';
import { forwardRef, useEffect, useState, type ComponentProps } from 'react';
import { elementOnDemand } from './element-on-demand';

const modalElement = elementOnDemand('ion-modal', () => import('@ionic/core/components/ion-modal.js'));

export const IonModal = /*@__PURE__*/ forwardRef<HTMLIonModalElement, ComponentProps<typeof IonicModal>>(
  function IonModal(props, ref) {
    const [ready, setReady] = useState(modalElement.ready);
    useEffect(() => {
      if (ready) return;
      let live = true;
      // Not fetched (offline before the page was ever idle): the modal stays closed.
      modalElement.define().then(
        () => {
          if (live) setReady(true);
        },
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [ready]);
    return ready ? <IonicModal {...props} ref={ref} /> : null;
  },
) as typeof IonicModal;
