// The one question of this screen, asked as a dialog that settles with the answer; a tap
// outside, the back gesture or the screen going away answers no.
import { IonButton } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonModal } from '../../core/ui/ionic/ion-modal';
import { useL10n } from '../../l10n/localizations-context';

interface Asking {
  readonly id: number;
  readonly settle: (yes: boolean) => void;
}

let nextId = 0;

export function useDiscardDialog(): { ask: () => Promise<boolean>; element: ReactNode } {
  const [asking, setAsking] = useState<Asking | null>(null);
  const current = useRef<Asking | null>(null);

  useEffect(
    () => () => {
      current.current?.settle(false);
    },
    [],
  );

  const ask = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        current.current?.settle(false);
        let done = false;
        const asked: Asking = {
          id: ++nextId,
          settle: (yes) => {
            if (done) return;
            done = true;
            if (current.current === asked) current.current = null;
            setAsking((shown) => (shown === asked ? null : shown));
            resolve(yes);
          },
        };
        current.current = asked;
        setAsking(asked);
      }),
    [],
  );

  return { ask, element: asking ? <DiscardDialog key={asking.id} asking={asking} /> : null };
}

function DiscardDialog({ asking }: { asking: Asking }) {
  const l10n = useL10n();
  const modal = useRef<HTMLIonModalElement>(null);
  const answer = useRef(false);
  const close = (yes: boolean) => {
    answer.current = yes;
    void modal.current?.dismiss();
  };
  const title = l10n.tr('Discard', 'বাদ দিন');
  return (
    <IonModal
      ref={modal}
      isOpen
      className="k-incomplete-dialog"
      aria-label={title}
      onDidDismiss={() => asking.settle(answer.current)}
    >
      <div className="k-incomplete-dialog__body" role="alertdialog" aria-label={title}>
        <h2 className="k-headline-small k-incomplete-dialog__title">{title}</h2>
        <p className="k-body-medium k-incomplete-dialog__text">
          {l10n.tr(
            'Remove this unfinished order? This cannot be undone.',
            'এই অসম্পূর্ণ অর্ডারটি মুছবেন? এটি ফেরানো যাবে না।',
          )}
        </p>
        <div className="k-incomplete-dialog__actions">
          <IonButton fill="clear" onClick={() => close(false)}>
            {l10n.tr('Cancel', 'বাতিল')}
          </IonButton>
          <IonButton data-action="confirm-discard" onClick={() => close(true)}>
            {title}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
