// Typing a code by hand: one field and two actions. It answers the trimmed text, or null
// when cancelled or dismissed.
import { IonButton } from '@ionic/react';
import { IonModal } from '../../core/ui/ionic/ion-modal';
import { IonInput } from '../../core/ui/ionic/ion-input';
import { useRef, useState } from 'react';
import { useL10n } from '../../l10n/localizations-context';
import type { AppLocalizations } from '../../l10n/app-localizations';

/**
 * Shared by the dialog's heading and its aria labels, and exported so that other code can show the
 * same wording.
 */
export function typeCodeLabel(l10n: AppLocalizations): string {
  return l10n.tr('Type the code', 'কোড লিখুন');
}

/**
 * The dismissal role that marks a submitted code. onDidDismiss compares against it, so closing
 * with any other role, such as the Cancel button's, answers null whatever was typed.
 */
const findRole = 'find';

export function TypeCodeDialog({ onClosed }: { onClosed: (text: string | null) => void }) {
  const l10n = useL10n();
  const modal = useRef<HTMLIonModalElement>(null);
  const field = useRef<HTMLIonInputElement>(null);
  const [text, setText] = useState('');
  const title = typeCodeLabel(l10n);

  // Read from the field itself: a value set and submitted in one step has not reached the state.
  const find = () => {
    // An emptied field gives '' and that wins over the state, since ?? falls back only when the
    // inner input can't be found.
    const now = field.current?.querySelector('input')?.value ?? text;
    // Only dismisses; the caller hears of it from onDidDismiss, once the modal is gone. '  AB12 '
    // is answered as 'AB12', and a field of blanks as '' rather than null, so the caller must
    // handle an empty code.
    void modal.current?.dismiss(now.trim(), findRole);
  };

  return (
    <IonModal
      ref={modal}
      isOpen
      className="k-type-code"
      aria-label={title}
      data-dialog="TypeCodeDialog"
      onDidPresent={() => void field.current?.setFocus()}
      onDidDismiss={(e) => onClosed(e.detail.role === findRole ? String(e.detail.data ?? '') : null)}
    >
      <form
        className="k-type-code__body"
        role="dialog"
        aria-labelledby="k-type-code-title"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew.
          e.preventDefault();
          find();
        }}
      >
        <h2 id="k-type-code-title" className="k-headline-small k-type-code__title">
          {title}
        </h2>
        <IonInput
          ref={field}
          className="k-type-code__input"
          fill="outline"
          aria-label={title}
          value={text}
          type="text"
          inputmode="text"
          autocomplete="off"
          autocorrect={false}
          autocapitalize="off"
          spellcheck={false}
          enterkeyhint="search"
          onIonInput={(e) => setText(e.detail.value ?? '')}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Enter is handled here, and cancelling its default keeps it from also submitting
              // the form, which would run find a second time.
              e.preventDefault();
              find();
            }
          }}
        />
        <div className="k-type-code__actions">
          <IonButton fill="clear" onClick={() => void modal.current?.dismiss(null, 'cancel')}>
            {l10n.tr('Cancel', 'বাতিল')}
          </IonButton>
          <IonButton fill="clear" type="submit">
            {l10n.tr('Find item', 'আইটেম খুঁজুন')}
          </IonButton>
        </div>
      </form>
    </IonModal>
  );
}
