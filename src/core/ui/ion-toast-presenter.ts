// Messages drawn as Ionic toasts, floating above the content and above the screen's bottom
// action (a footer, a floating button, the tab bar), which they never cover.
import { toastController, type ToastButton } from '@ionic/core/components';
import { closeOutline } from 'ionicons/icons';
import { bottomAction } from './bottom-action';
import { elementOnDemand } from './ionic/element-on-demand';
import type { ToastMessage, ToastPresenter, ToastView } from './toast-host';
import './feedback.css';

// The toast element's code loads with the first message (or once the page is idle).
const toastElement = elementOnDemand('ion-toast', () => import('@ionic/core/components/ion-toast.js'));

export const ionToastPresenter: ToastPresenter = {
  async create(message: ToastMessage): Promise<ToastView> {
    // Defined before the controller creates the element, so it is upgraded when presented.
    await toastElement.define();
    const buttons: ToastButton[] = [];
    const action = message.action;
    if (action) buttons.push({ text: action.label, side: 'end', handler: () => void action.run() });
    if (message.closeLabel) {
      buttons.push({
        icon: closeOutline,
        side: 'end',
        role: 'cancel',
        htmlAttributes: { 'aria-label': message.closeLabel },
      });
    }
    const el = await toastController.create({
      message: message.text,
      duration: message.durationMs,
      buttons,
      position: 'bottom',
      positionAnchor: bottomAction(),
      cssClass: 'k-toast',
    });
    return {
      present: () => el.present(),
      dismiss: async () => {
        await el.dismiss();
      },
      discard: () => el.remove(),
      closed: async () => {
        await el.onDidDismiss();
      },
    };
  },
};
