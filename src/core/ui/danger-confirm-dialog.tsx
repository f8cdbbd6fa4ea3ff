// A question whose yes destroys or drops something: a plain way out, and the yes in the
// danger colour.
import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { DialogFrame, type Finish } from './dialog-host';

export interface DangerConfirmDialogProps {
  readonly title: string;
  readonly text?: ReactNode;
  readonly keepLabel: string;
  readonly confirmLabel: string;
  /** The buttons' `data-action`s, for tests and analytics. */
  readonly keepAction?: string;
  readonly confirmAction: string;
  readonly finish: Finish<boolean>;
}

export function DangerConfirmDialog({
  title,
  text,
  keepLabel,
  confirmLabel,
  keepAction,
  confirmAction,
  finish,
}: DangerConfirmDialogProps) {
  return (
    <DialogFrame
      title={title}
      alert
      actions={
        <>
          <IonButton fill="clear" data-action={keepAction} onClick={() => finish(false)}>
            {keepLabel}
          </IonButton>
          <IonButton
            fill="solid"
            className="k-dialog-danger"
            data-action={confirmAction}
            onClick={() => finish(true)}
          >
            {confirmLabel}
          </IonButton>
        </>
      }
    >
      {text !== undefined && <p className="k-body-medium k-dialog__text">{text}</p>}
    </DialogFrame>
  );
}
