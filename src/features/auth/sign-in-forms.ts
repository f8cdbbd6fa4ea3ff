// The rules of the sign-in chain's forms and codes, apart from their screens.
import type { ApiProblem } from '../../core/api/api-problem';
import type { RegisterDto } from '../../core/api/models/register-dto';
import { asciiDigits } from '../../core/format/digits';
import type { AppLocalizations } from '../../l10n/app-localizations';

const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
export const minPasswordLength = 10;

export interface RegisterForm {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly password: string;
}

export interface RegisterErrors {
  readonly email?: string;
  readonly password?: string;
}

/** The request of a valid form: the e-mail trimmed, the password as typed, empty names left out. */
export function registerBody(form: RegisterForm): RegisterDto {
  const firstName = form.firstName.trim();
  const lastName = form.lastName.trim();
  return {
    email: form.email.trim(),
    password: form.password,
    ...(firstName === '' ? {} : { firstName }),
    ...(lastName === '' ? {} : { lastName }),
  };
}

export function registerErrors(
  form: RegisterForm,
  texts: { email: string; password: string },
): RegisterErrors {
  return {
    email: emailPattern.test(form.email.trim()) ? undefined : texts.email,
    // Counted as typed: blanks are characters of a password.
    password: form.password.length >= minPasswordLength ? undefined : texts.password,
  };
}

export interface SetPasswordForm {
  readonly given: string;
  readonly next: string;
  readonly repeat: string;
}

export interface SetPasswordErrors {
  readonly given?: string;
  readonly next?: string;
  readonly repeat?: string;
}

/** The checks of the form, in order per field; lengths and comparisons on the text as typed. */
export function setPasswordErrors(form: SetPasswordForm, l10n: AppLocalizations): SetPasswordErrors {
  return {
    given: form.given === '' ? l10n.tr('Required', 'আবশ্যক') : undefined,
    next:
      form.next.length < 10
        ? l10n.tr('Use at least 10 characters', 'কমপক্ষে ১০ অক্ষর দিন')
        : form.next === form.given
          ? l10n.tr(
              'Choose a new password — not the one you were given',
              'নতুন পাসওয়ার্ড দিন — যেটা আপনাকে দেওয়া হয়েছিল সেটা নয়',
            )
          : undefined,
    repeat:
      form.repeat !== form.next
        ? l10n.tr('The two passwords do not match', 'দুটি পাসওয়ার্ড মিলছে না')
        : undefined,
  };
}

/** What a typed recovery code is sent as: trimmed, capitals, ASCII digits. */
export function recoveryCodeOf(typed: string): string {
  return asciiDigits(typed).trim().toUpperCase();
}

/** Only an authenticator address is handed to the system; anything else is not opened. */
export function isOtpauthAddress(address: string): boolean {
  try {
    return new URL(address).protocol === 'otpauth:';
  } catch {
    return false;
  }
}

/** The wait a refused resend names: "retryAfterSeconds" of the details, else the retry-after. */
export function resendWaitSeconds(problem: ApiProblem): number | undefined {
  const inDetails = problem.details['retryAfterSeconds'];
  if (typeof inDetails === 'number' && Number.isFinite(inDetails)) return Math.trunc(inDetails);
  if (problem.retryAfterMs !== undefined) return Math.trunc(problem.retryAfterMs / 1000);
  return undefined;
}

/**
 * After the server accepted a second factor: offer the authenticator nudge when the code came
 * by e-mail, then hand the session over. The nudge is a suggestion: a failed write of it must
 * not keep an accepted sign-in from completing.
 */
export async function completeSecondFactor(steps: {
  readonly offerNudge: boolean;
  readonly offer: () => Promise<void>;
  readonly handOff: () => Promise<void>;
}): Promise<void> {
  if (steps.offerNudge) {
    try {
      await steps.offer();
    } catch (error) {
      console.debug(`authenticator nudge skipped: ${error instanceof Error ? error.name : 'error'}`);
    }
  }
  await steps.handOff();
}
