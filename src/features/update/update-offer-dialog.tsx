/*
 * Asks the user about one newer version and reports a single three-way answer through `onAnswer`.
 * The buttons do no work themselves: they dismiss the modal with a role, and the answer is read
 * from that role once the modal has gone, so a button and a tap outside take the same path. The
 * label functions are also called by the other update screens, which keeps the wording the same.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonModal } from '../../core/ui/ionic/ion-modal';
import { cloudDownloadOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useAppServices } from '../../app/services';
import { useL10n } from '../../l10n/localizations-context';
import type { AppLocalizations } from '../../l10n/app-localizations';
import './update.css';

export function updateOutTitle(l10n: AppLocalizations, version: string): string {
  return l10n.tr(`Kolvani ${version} is out`, `Kolvani ${version} এসেছে`);
}

export function updateNowLabel(l10n: AppLocalizations): string {
  return l10n.tr('Update now', 'এখনই আপডেট করুন');
}

/** true: "Update now"; false: "Skip this version"; null: dismissed without an answer. */
export type UpdateOfferAnswer = boolean | null;

/**
 * The role carries the answer, not the first argument of `dismiss`. A role other than these two,
 * such as Ionic's "backdrop", gives null, so a tap outside never counts as a skip.
 */
const confirmRole = 'confirm';
const skipRole = 'skip';

export function UpdateOfferDialog({
  version,
  onAnswer,
}: {
  version: string;
  onAnswer: (answer: UpdateOfferAnswer) => void;
}) {
  const l10n = useL10n();
  const installed = useAppServices().env.version;
  const modal = useRef<HTMLIonModalElement>(null);
  const title = updateOutTitle(l10n, version);
  // `isOpen` is constant, so mounting the dialog shows it; the caller must unmount it on the
  // answer, as `UpdatePrompt` does by clearing `asking`.
  return (
    <IonModal
      ref={modal}
      isOpen
      className="k-update-dialog"
      aria-label={title}
      data-dialog="UpdateOfferDialog"
      onDidDismiss={(e) =>
        onAnswer(e.detail.role === confirmRole ? true : e.detail.role === skipRole ? false : null)
      }
    >
      <div className="k-update-dialog__body" role="alertdialog" aria-labelledby="k-update-dialog-title">
        <IonIcon className="k-update-dialog__icon" icon={cloudDownloadOutline} aria-hidden="true" />
        <h2 id="k-update-dialog-title" className="k-headline-small k-update-dialog__title">
          {title}
        </h2>
        <p className="k-body-medium k-update-dialog__text">
          {l10n.tr(
            `You have ${installed}. Update now downloads and installs the new version, and the app opens again by itself. Nothing on your shop changes.`,
            `আপনার ভার্সন ${installed}। এখনই আপডেট করুন চাপলে নতুন ভার্সন ডাউনলোড ও ইনস্টল হবে, আর অ্যাপ নিজে থেকে আবার খুলবে। আপনার দোকানে কিছুই বদলাবে না।`,
          )}
        </p>
        <div className="k-update-dialog__actions">
          <IonButton expand="block" onClick={() => void modal.current?.dismiss(true, confirmRole)}>
            {updateNowLabel(l10n)}
          </IonButton>
          <IonButton expand="block" fill="clear" onClick={() => void modal.current?.dismiss(false, skipRole)}>
            {l10n.tr('Skip this version', 'এই ভার্সন বাদ দিন')}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
