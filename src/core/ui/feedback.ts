// The shared transient feedback: problems and short notices, through the one message host.
import { createContext, useContext, useLayoutEffect, useMemo, useRef } from 'react';
import type { ApiProblem } from '../api/api-problem';
import { useClipboard, type Clipboard } from '../platform/clipboard';
import { useL10n } from '../../l10n/localizations-context';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { describeProblem, errorIdOf } from './describe-problem';
import { ionToastPresenter } from './ion-toast-presenter';
import { ToastHost } from './toast-host';

/** The host every screen shares; tests may provide their own. */
export const appToastHost = new ToastHost(ionToastPresenter);

export const ToastHostContext = createContext<ToastHost>(appToastHost);

/** What showing feedback needs: the host, the texts in force when shown, the clipboard. */
export interface Feedback {
  readonly host: ToastHost;
  readonly l10n: AppLocalizations;
  readonly clipboard: Clipboard;
}

export const problemDisplayMs = 8000;
export const toastDisplayMs = 3000;

export function copyErrorIdLabel(l10n: AppLocalizations): string {
  return l10n.tr('Copy error ID', 'এরর আইডি কপি করুন');
}

/**
 * A stable handle for event handlers and effects. It always reads the latest language, so a
 * message shown after a language change is in the new language.
 */
export function useFeedback(): Feedback {
  const l10n = useL10n();
  const host = useContext(ToastHostContext);
  const clipboard = useClipboard();
  const latest = useRef({ l10n, host, clipboard });
  useLayoutEffect(() => {
    latest.current = { l10n, host, clipboard };
  });
  return useMemo<Feedback>(
    () => ({
      get host() {
        return latest.current.host;
      },
      get l10n() {
        return latest.current.l10n;
      },
      get clipboard() {
        return latest.current.clipboard;
      },
    }),
    [],
  );
}

export function copyFailedText(l10n: AppLocalizations): string {
  return l10n.tr(
    'Could not copy. Select the text and copy it by hand.',
    'কপি করা যায়নি। লেখাটি বেছে নিয়ে নিজে কপি করুন।',
  );
}

/** Shows `problem`; `lead`, when given, says first what did not happen. */
export function showProblem(feedback: Feedback, problem: ApiProblem, lead?: string): void {
  // The user or the screen cancelled: nothing to say.
  if (problem.kind === 'cancelled') return;
  const { l10n, host, clipboard } = feedback;
  const errorId = errorIdOf(problem);
  const described = describeProblem(l10n, problem);
  host.show({
    text: lead === undefined ? described : `${lead} ${described}`,
    closeLabel: l10n.tr('Close', 'বন্ধ করুন'),
    // A message that offers the error id stays until the user acts on it.
    durationMs: errorId === undefined ? problemDisplayMs : 0,
    action:
      errorId === undefined
        ? undefined
        : {
            label: copyErrorIdLabel(l10n),
            // Said only when the copy worked: a refused clipboard is never taken for a copy.
            run: () =>
              void clipboard
                .writeText(errorId)
                .then((copied) =>
                  showToast(
                    feedback,
                    copied
                      ? feedback.l10n.tr('Error ID copied', 'এরর আইডি কপি হয়েছে')
                      : copyFailedText(feedback.l10n),
                  ),
                ),
          },
  });
}

export function showToast(feedback: Feedback, text: string): void {
  feedback.host.show({ text, durationMs: toastDisplayMs });
}
