// Copying a text the user must keep (a key, recovery codes): a toast says whether it worked, so
// a refused clipboard is never taken for a copy.
import type { AppLocalizations } from '../../l10n/app-localizations';
import { showToast, type Feedback } from './feedback';

export function copyFailedText(l10n: AppLocalizations): string {
  return l10n.tr(
    'Could not copy. Select the text and copy it by hand.',
    'কপি করা যায়নি। লেখাটি বেছে নিয়ে নিজে কপি করুন।',
  );
}

export async function copyText(feedback: Feedback, text: string, shown: () => boolean): Promise<boolean> {
  const copied = await feedback.clipboard.writeText(text);
  if (shown())
    showToast(feedback, copied ? feedback.l10n.tr('Copied', 'কপি হয়েছে') : copyFailedText(feedback.l10n));
  return copied;
}
