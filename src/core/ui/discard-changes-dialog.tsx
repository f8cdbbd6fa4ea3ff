// The question before leaving a screen with changes or lines that would be lost: only "Discard"
// answers yes; "Continue", a tap outside or the screen going away keep what there is.
import { DangerConfirmDialog } from './danger-confirm-dialog';
import type { DialogHost, Finish } from './dialog-host';
import { useL10n } from '../../l10n/localizations-context';

function DiscardChangesDialog({ finish }: { finish: Finish<boolean> }) {
  const l10n = useL10n();
  return (
    <DangerConfirmDialog
      title={l10n.tr('Discard your changes?', 'আপনার পরিবর্তনগুলো বাদ দেবেন?')}
      keepLabel={l10n.tr('Continue', 'চালিয়ে যান')}
      keepAction="continue"
      confirmLabel={l10n.tr('Discard', 'বাদ দিন')}
      confirmAction="discard"
      finish={finish}
    />
  );
}

/** True only through "Discard". */
export function askDiscardChanges(dialogs: DialogHost): Promise<boolean> {
  return dialogs.show<boolean>('discardChanges', (finish) => <DiscardChangesDialog finish={finish} />, false);
}
