// The whole exchange of approving a computer's sign-in: scan its QR code, ask the server who
// asks, let the user approve or turn it down (confirming it is them when the app lock is on),
// and tell the server. Only a text with the sign-in prefix is ever sent.
import { apiCall } from '../../core/api/api-call';
import { ApiProblem } from '../../core/api/api-problem';
import type { AppClient } from '../../core/api/client/app-client';
import type { QrLoginScanResponseDto } from '../../core/api/models/qr-login-scan-response-dto';
import type { DeviceAuthenticator } from '../../core/platform/device-auth';
import { showProblem, showToast, type Feedback } from '../../core/ui/feedback';
import { qrSignInTexts as t } from './qr-sign-in-texts';

/** What the web dashboard's sign-in codes start with; exact and case-sensitive. */
export const qrSignInPrefix = 'kolvani-login:';

export function isQrSignInCode(text: string): boolean {
  return text.startsWith(qrSignInPrefix);
}

export interface QrSignInSteps {
  /** The scanner in QR mode: the code it read, trimmed, or null when closed. */
  scan(): Promise<string | null>;
  readonly api: Pick<AppClient, 'appAuthScanQrLogin' | 'appAuthDecideQrLogin'>;
  /** The approve sheet: true approve, false turn down, null dismissed. */
  askApproval(request: QrLoginScanResponseDto): Promise<boolean | null>;
  /** The app lock setting now; null when never chosen. */
  appLock(): boolean | null;
  readonly deviceAuth: DeviceAuthenticator;
  /** The calling screen is still shown. */
  mounted(): boolean;
  readonly feedback: Feedback;
}

/** Never raises an ApiProblem; any other error passes on. */
export async function runQrSignIn(steps: QrSignInSteps): Promise<void> {
  const { api, feedback } = steps;
  // Messages come in the language that was active when the exchange started.
  const l10n = feedback.l10n;
  const said: Feedback = {
    get host() {
      return feedback.host;
    },
    l10n,
    get clipboard() {
      return feedback.clipboard;
    },
  };

  const text = await steps.scan();
  if (text === null || !steps.mounted()) return;
  if (!isQrSignInCode(text)) {
    showToast(said, t.notASignInCode(l10n));
    return;
  }
  try {
    const request = await apiCall(() => api.appAuthScanQrLogin({ qr: text }));
    if (!steps.mounted()) return;
    const approve = await steps.askApproval(request);
    if (approve === null || !steps.mounted()) return;
    if (approve && steps.appLock() === true && !(await confirmIdentity(steps, t.confirmReason(l10n)))) return;
    if (!steps.mounted()) return;
    await apiCall(() => api.appAuthDecideQrLogin({ qr: text, approve }));
    if (steps.mounted()) showToast(said, approve ? t.approved(l10n) : t.turnedDown(l10n));
  } catch (error) {
    if (!(error instanceof ApiProblem)) throw error;
    if (steps.mounted()) showProblem(said, error);
  }
}

/** A failed or refused check, and an error of the service, all count as no. */
async function confirmIdentity(steps: QrSignInSteps, reason: string): Promise<boolean> {
  try {
    // Not sticky: the prompt is given up when the app goes to the background.
    return await steps.deviceAuth.authenticate(reason, { sticky: false });
  } catch {
    return false;
  }
}
