// The question before leaving a screen with changes or lines that would be lost: only "Discard"
// answers yes; "Continue", a tap outside or the screen going away keep what there is.
import { IonButton } from '@ionic/react';
import { DialogFrame, type DialogHost, type Finish } from './dialog-host';
import { useL10n } from '../../l10n/localizations-context';

function DiscardChangesDialog({ finish }: { finish: Finish<boolean> }) {
  const l10n = useL10n();
  return (
    <DialogFrame
      title={l10n.tr('Discard your changes?', 'আপনার পরিবর্তনগুলো বাদ দেবেন?')}
      alert
      actions={
        <>
          <IonButton fill="clear" data-action="continue" onClick={() => finish(false)}>
            {l10n.tr('Continue', 'চালিয়ে যান')}
          </IonButton>
          <IonButton
            fill="solid"
            className="k-dialog-danger"
            data-action="discard"
            onClick={() => finish(true)}
          >
            {l10n.tr('Discard', 'বাদ দিন')}
          </IonButton>
        </>
      }
    />
  );
}

/** True only through "Discard". */
export function askDiscardChanges(dialogs: DialogHost): Promise<boolean> {
  return dialogs.show<boolean>('discardChanges', (finish) => <DiscardChangesDialog finish={finish} />, false);
}
