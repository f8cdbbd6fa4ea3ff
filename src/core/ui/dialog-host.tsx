// Dialogs a flow can wait for: `show` opens one and settles with the value it was closed with,
// or with the dismissal value after a tap outside, a back gesture or the screen going away. A
// screen renders `element` once; only the dialog's own buttons give any other answer.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonModal } from './ionic/ion-modal';
import './dialogs.css';

/** Closes the dialog with a value. */
export type Finish<T> = (value: T) => void;

/** The dialog's content; `presented` settles once its opening animation is over. */
export type DialogRender<T> = (finish: Finish<T>, presented: Promise<void>) => ReactNode;

interface OpenDialog {
  readonly id: number;
  readonly name: string;
  readonly content: ReactNode;
  readonly onPresented: () => void;
  readonly settle: () => void;
  readonly attach: (modal: HTMLIonModalElement | null) => void;
}

export interface DialogHost {
  /** `name` marks the dialog in the page (data-dialog) for tests and diagnostics. */
  show<T>(name: string, render: DialogRender<T>, dismissed: T): Promise<T>;
  /** Render it once in the screen. */
  readonly element: ReactNode;
}

let nextId = 0;

interface Shown {
  /** Closes it with its dismissal value (or the value it was already closing with). */
  readonly close: () => void;
  /** Settles it at once, without waiting for its closing animation. */
  readonly settleNow: () => void;
  readonly settled: Promise<void>;
}

export function useDialogHost(): DialogHost {
  const [open, setOpen] = useState<OpenDialog | null>(null);
  const shown = useRef<Shown | null>(null);
  const live = useRef(true);

  // A screen that goes away with a dialog up gets the dismissal value.
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      shown.current?.settleNow();
      shown.current = null;
    };
  }, []);

  const show = useCallback(<T,>(name: string, render: DialogRender<T>, dismissed: T) => {
    return new Promise<T>((resolve) => {
      const id = ++nextId;
      let value = dismissed;
      let done = false;
      let closing = false;
      let markSettled!: () => void;
      const settled = new Promise<void>((r) => (markSettled = r));
      let presentedResolve!: () => void;
      const presented = new Promise<void>((r) => (presentedResolve = r));
      let modal: HTMLIonModalElement | null = null;
      const dismiss = () => {
        closing = true;
        // Not up yet (its element is still loading): nothing to animate.
        if (modal) void modal.dismiss();
        else settle();
      };
      const finish: Finish<T> = (v) => {
        if (done || closing) return;
        value = v;
        dismiss();
      };
      const settle = () => {
        if (done) return;
        done = true;
        if (shown.current === entry) shown.current = null;
        setOpen((current) => (current?.id === id ? null : current));
        markSettled();
        resolve(value);
      };
      const entry: Shown = {
        close: () => {
          if (!closing && !done) dismiss();
        },
        settleNow: settle,
        settled,
      };
      // One dialog at a time: the one up closes first, and the next opens once it has gone (a
      // modal taken away in the middle of its closing animation would block the next one).
      const previous = shown.current;
      shown.current = entry;
      const openIt = () => {
        if (done) return;
        if (!live.current) return settle();
        setOpen({
          id,
          name,
          content: render(finish, presented),
          onPresented: presentedResolve,
          attach: (el) => {
            modal = el;
            if (el && closing && !done) void el.dismiss();
          },
          settle,
        });
      };
      if (previous) {
        previous.close();
        void previous.settled.then(openIt);
      } else openIt();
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
      className="k-dialog"
      data-dialog={dialog.name}
      onDidPresent={dialog.onPresented}
      onDidDismiss={dialog.settle}
    >
      {dialog.content}
    </IonModal>
  );
}

/** The common layout: title, content, then the buttons at the end. */
export function DialogFrame({
  title,
  alert = false,
  children,
  actions,
}: {
  title: string;
  /** A question that interrupts (announced as an alert dialog). */
  alert?: boolean;
  children?: ReactNode;
  actions: ReactNode;
}) {
  return (
    <div className="k-dialog__body" role={alert ? 'alertdialog' : 'dialog'} aria-label={title}>
      <h2 className="k-headline-small k-dialog__title">{title}</h2>
      {children}
      <div className="k-dialog__actions">{actions}</div>
    </div>
  );
}

/** An editable field of a dialog that has the focus: the user tapped into it already. */
function typingInDialog(): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !active.closest('ion-modal')) return false;
  return (
    active instanceof HTMLInputElement ||
    active instanceof HTMLTextAreaElement ||
    active instanceof HTMLSelectElement ||
    active.isContentEditable
  );
}

/**
 * Puts the caret into a field once the dialog is up, unless the user has tapped into one of its
 * fields meanwhile: on a slow phone the opening animation can outlast that tap, and the typing
 * would land in the wrong field.
 */
export function useFocusWhenPresented(presented: Promise<void>, focus: () => void) {
  const latest = useRef(focus);
  useLayoutEffect(() => {
    latest.current = focus;
  });
  useEffect(() => {
    let live = true;
    void presented.then(() => {
      if (live && !typingInDialog()) latest.current();
    });
    return () => {
      live = false;
    };
  }, [presented]);
}
