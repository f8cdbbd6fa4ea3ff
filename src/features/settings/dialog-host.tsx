// Dialogs a flow can wait for: `show` opens one and settles with the value it was closed with,
// or with the dismissal value after a tap outside, a back gesture or the screen going away.
import { IonModal } from '../../core/ui/ionic/ion-modal';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

/** Closes the dialog with a value. */
export type Finish<T> = (value: T) => void;

/** The dialog's content; `presented` settles once its opening animation is over. */
export type DialogRender<T> = (finish: Finish<T>, presented: Promise<void>) => ReactNode;

interface OpenDialog {
  readonly id: number;
  readonly content: ReactNode;
  readonly onPresented: () => void;
  readonly settle: () => void;
  readonly attach: (modal: HTMLIonModalElement | null) => void;
}

export interface DialogHost {
  show<T>(render: DialogRender<T>, dismissed: T): Promise<T>;
  /** Render it once in the screen. */
  readonly element: ReactNode;
}

let nextId = 0;

export function useDialogHost(): DialogHost {
  const [open, setOpen] = useState<OpenDialog | null>(null);
  // Settles the dialog that is up, if any, with its value so far.
  const settleOpen = useRef<(() => void) | null>(null);

  // A screen that goes away with a dialog up gets the dismissal value.
  useEffect(
    () => () => {
      settleOpen.current?.();
      settleOpen.current = null;
    },
    [],
  );

  const show = useCallback(<T,>(render: DialogRender<T>, dismissed: T) => {
    settleOpen.current?.();
    return new Promise<T>((resolve) => {
      const id = ++nextId;
      let value = dismissed;
      let done = false;
      let presentedResolve!: () => void;
      const presented = new Promise<void>((r) => (presentedResolve = r));
      let modal: HTMLIonModalElement | null = null;
      const finish: Finish<T> = (v) => {
        value = v;
        void modal?.dismiss();
      };
      const settle = () => {
        if (done) return;
        done = true;
        settleOpen.current = null;
        setOpen((shown) => (shown?.id === id ? null : shown));
        resolve(value);
      };
      settleOpen.current = settle;
      setOpen({
        id,
        content: render(finish, presented),
        onPresented: presentedResolve,
        attach: (el) => {
          modal = el;
        },
        settle,
      });
    });
  }, []);

  const element = open ? <DialogModal key={open.id} dialog={open} /> : null;

  return { show, element };
}

function DialogModal({ dialog }: { dialog: OpenDialog }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const { attach } = dialog;
  useEffect(() => {
    attach(modal.current);
    return () => attach(null);
  }, [attach]);
  return (
    <IonModal
      ref={modal}
      isOpen
      className="k-settings-dialog"
      onDidPresent={dialog.onPresented}
      onDidDismiss={dialog.settle}
    >
      {dialog.content}
    </IonModal>
  );
}
