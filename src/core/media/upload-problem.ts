// The texts of a failed photo: the shared problem texts, and one of its own for a photo that
// could not be re-encoded.
import { ApiProblem } from '../api/api-problem';
import { describeProblem } from '../ui/describe-problem';
import type { AppLocalizations } from '../../l10n/app-localizations';

/** Code of the problem stored on a photo that could not be re-encoded. */
export const imageEncodeFailedCode = 'IMAGE_ENCODE_FAILED';

/** The photo could not be read as an image or written as JPEG. */
export class ImageEncodeError extends Error {
  override readonly name = 'ImageEncodeError';
  constructor(options?: { cause?: unknown }) {
    super('the photo could not be re-encoded as JPEG', options);
  }
}

export const imageEncodeFailed = new ApiProblem({ kind: 'unknown', code: imageEncodeFailedCode });

export function describeUploadProblem(l10n: AppLocalizations, problem: ApiProblem): string {
  if (problem.code === imageEncodeFailedCode && problem.status === undefined)
    return l10n.tr(
      "This photo couldn't be prepared for upload. Try again, or choose another photo.",
      'ছবিটি আপলোডের জন্য তৈরি করা যায়নি। আবার চেষ্টা করুন, অথবা অন্য ছবি বেছে নিন।',
    );
  return describeProblem(l10n, problem);
}
