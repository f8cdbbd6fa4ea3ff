// The one question of this screen, asked through the dialog host: only the confirming button
// answers yes; a tap outside, the back gesture or the screen going away answers no.
import { IonButton } from '@ionic/react';
import { useCallback, type ReactNode } from 'react';
import { DialogFrame, useDialogHost, type Finish } from '../../core/ui/dialog-host';
import { useL10n } from '../../l10n/localizations-context';

export function useDiscardDialog(): { ask: () => Promise<boolean>; element: ReactNode } {
  const { show, element } = useDialogHost();
  const ask = useCallback(
    () => show<boolean>('discard', (finish) => <DiscardDialog finish={finish} />, false),
    [show],
  );
  return { ask, element };
}

function DiscardDialog({ finish }: { finish: Finish<boolean> }) {
  const l10n = useL10n();
  const title = l10n.tr('Discard', 'বাদ দিন');
  return (
    <DialogFrame
      title={title}
      alert
      actions={
        <>
          <IonButton fill="clear" onClick={() => finish(false)}>
            {l10n.tr('Cancel', 'বাতিল')}
          </IonButton>
          <IonButton data-action="confirm-discard" onClick={() => finish(true)}>
            {title}
          </IonButton>
        </>
      }
    >
      <p className="k-body-medium k-dialog__text">
        {l10n.tr(
          'Remove this unfinished order? This cannot be undone.',
          'এই অসম্পূর্ণ অর্ডারটি মুছবেন? এটি ফেরানো যাবে না।',
        )}
      </p>
    </DialogFrame>
  );
}
