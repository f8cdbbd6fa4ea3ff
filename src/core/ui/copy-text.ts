// Copying a text the user must keep (a key, recovery codes): a toast says whether it worked, so
// a refused clipboard is never taken for a copy.
import { copyFailedText, showToast, type Feedback } from './feedback';

export { copyFailedText };

export async function copyText(feedback: Feedback, text: string, shown: () => boolean): Promise<boolean> {
  const copied = await feedback.clipboard.writeText(text);
  if (shown())
    showToast(feedback, copied ? feedback.l10n.tr('Copied', 'কপি হয়েছে') : copyFailedText(feedback.l10n));
  return copied;
}
