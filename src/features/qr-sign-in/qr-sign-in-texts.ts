/*
 * Holds the wording of the QR sign-in in English and Bengali, each entry a function that picks its
 * text from the localizations it is handed. The language is therefore settled by the caller at
 * each call, which lets the exchange keep one language from start to end.
 */
import type { AppLocalizations } from '../../l10n/app-localizations';

export const qrSignInTexts = {
  notASignInCode: (l: AppLocalizations) =>
    l.tr('That is not an Kolvani sign-in code.', 'এটি Kolvani-এর সাইন-ইন কোড নয়।'),
  confirmReason: (l: AppLocalizations) =>
    l.tr('Confirm it is you signing in on the computer', 'কম্পিউটারে আপনিই সাইন ইন করছেন, নিশ্চিত করুন'),
  approved: (l: AppLocalizations) =>
    l.tr('Done. The computer is signing in.', 'হয়ে গেছে। কম্পিউটারে সাইন ইন হচ্ছে।'),
  turnedDown: (l: AppLocalizations) =>
    l.tr('Turned down. The computer was not signed in.', 'বাতিল করা হয়েছে। কম্পিউটারে সাইন ইন হয়নি।'),
  sheetTitle: (l: AppLocalizations) =>
    l.tr('Sign in to Kolvani on this computer?', 'এই কম্পিউটারে Kolvani-এ সাইন ইন করবেন?'),
  // Stands in for the browser's name in the asker line when the request brings none.
  aWebBrowser: (l: AppLocalizations) => l.tr('A web browser', 'একটি ওয়েব ব্রাউজার'),
  warning: (l: AppLocalizations) =>
    l.tr(
      'Only approve if you are at this computer yourself. It will have full access to your shops.',
      'কেবল আপনি নিজে এই কম্পিউটারের সামনে থাকলে অনুমোদন দিন। এটি আপনার দোকানগুলোর পুরো অ্যাক্সেস পাবে।',
    ),
  approve: (l: AppLocalizations) => l.tr('Approve', 'অনুমোদন দিন'),
  turnDown: (l: AppLocalizations) => l.tr('Not me, turn it down', 'আমি নই, বাতিল করুন'),
};
