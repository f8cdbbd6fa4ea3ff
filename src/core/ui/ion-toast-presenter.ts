// Messages drawn as Ionic toasts, floating above the content.
import { toastController, type ToastButton } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { closeOutline } from 'ionicons/icons';
import type { ToastMessage, ToastPresenter, ToastView } from './toast-host';
import './feedback.css';

export const ionToastPresenter: ToastPresenter = {
  async create(message: ToastMessage): Promise<ToastView> {
    defineCustomElement();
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
