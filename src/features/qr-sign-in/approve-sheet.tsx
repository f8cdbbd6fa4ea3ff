// Which computer asks to sign in, with the warning, and the two answers.
import { IonButton, IonIcon } from '@ionic/react';
import { IonModal } from '../../core/ui/ionic/ion-modal';
import { desktopOutline } from 'ionicons/icons';
import { useRef } from 'react';
import type { QrLoginScanResponseDto } from '../../core/api/models/qr-login-scan-response-dto';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useL10n } from '../../l10n/localizations-context';
import { qrSignInTexts as t } from './qr-sign-in-texts';
import './qr-sign-in.css';

/**
 * The role given to dismiss carries the answer to onDidDismiss. A drag or a tap outside closes the
 * sheet with some other role, which is read as no answer.
 */
const approveRole = 'approve';
const turnDownRole = 'turn-down';

/** The browser (or "A web browser"), then " · " and the address when there is one. */
export function askerLine(l10n: AppLocalizations, request: QrLoginScanResponseDto): string {
  // The fallback uses || and not ??, so a browser of only spaces, trimmed to an empty text, also
  // becomes "A web browser".
  const browser = request.browser?.trim() || t.aWebBrowser(l10n);
  const ip = request.ip?.trim();
  return ip ? `${browser} · ${ip}` : browser;
}

export interface ApproveSheetProps {
  readonly request: QrLoginScanResponseDto;
  /** true approve, false turn down, null dragged away or dismissed outside. */
  readonly onAnswer: (approve: boolean | null) => void;
}

/**
 * Both buttons only dismiss the modal with their role; onAnswer is called from onDidDismiss alone,
 * so every way of closing reports through one place and after the sheet has gone. isOpen is fixed
 * to true, so taking the component away after the answer is up to the caller.
 */
export function ApproveSheet({ request, onAnswer }: ApproveSheetProps) {
  const l10n = useL10n();
  const modal = useRef<HTMLIonModalElement>(null);
  const title = t.sheetTitle(l10n);
  return (
    <IonModal
      ref={modal}
      isOpen
      className="k-qr-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle
      aria-label={title}
      data-sheet="ApproveSheet"
      onDidDismiss={(e) =>
        onAnswer(e.detail.role === approveRole ? true : e.detail.role === turnDownRole ? false : null)
      }
    >
      <div className="k-qr-sheet__body">
        <IonIcon className="k-qr-sheet__icon" icon={desktopOutline} aria-hidden="true" />
        <h2 className="k-title-medium k-qr-sheet__title">{title}</h2>
        <p className="k-body-medium k-qr-sheet__asker" data-asker="">
          {askerLine(l10n, request)}
        </p>
        <p className="k-body-small k-qr-sheet__warning">{t.warning(l10n)}</p>
        <IonButton
          className="k-qr-sheet__button"
          onClick={() => void modal.current?.dismiss(true, approveRole)}
        >
          {t.approve(l10n)}
        </IonButton>
        <IonButton
          className="k-qr-sheet__button k-qr-sheet__button--second"
          fill="outline"
          onClick={() => void modal.current?.dismiss(false, turnDownRole)}
        >
          {t.turnDown(l10n)}
        </IonButton>
      </div>
    </IonModal>
  );
}
