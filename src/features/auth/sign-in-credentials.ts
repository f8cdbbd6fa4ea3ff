// What one step of the sign-in chain hands to the next screen. These travel as in-memory
// route extras only: a password must never reach history.state or a URL.
import type { VerificationRequiredDto } from '../../core/api/models/verification-required-dto';
import { normalizePhone } from '../../core/format/contact';

/** The password sign-in that failed; the two-factor screen repeats it with a code. */
export interface PasswordCredentials {
  readonly kind: 'password';
  readonly identifier: string;
  /** Exactly as typed, not trimmed. */
  readonly password: string;
}

/** The code sign-in that failed; the two-factor screen repeats it with a code. */
export interface CodeCredentials {
  readonly kind: 'code';
  readonly identifier: string;
  readonly code: string;
}

/** A second factor asked for by the server with a challenge token of its own. */
export interface ChallengeCredentials {
  readonly kind: 'challenge';
  readonly identifier: string;
  readonly challenge: string;
  /** The second factor is a code sent by e-mail. */
  readonly isEmail: boolean;
  /** The masked address that code goes to. */
  readonly emailHint?: string;
}

export type SignInCredentials = PasswordCredentials | CodeCredentials | ChallengeCredentials;

export function passwordCredentials(identifier: string, password: string): PasswordCredentials {
  return Object.freeze({ kind: 'password', identifier, password });
}

export function codeCredentials(identifier: string, code: string): CodeCredentials {
  return Object.freeze({ kind: 'code', identifier, code });
}

export function challengeCredentials(fields: Omit<ChallengeCredentials, 'kind'>): ChallengeCredentials {
  const { identifier, challenge, isEmail, emailHint } = fields;
  return Object.freeze({
    kind: 'challenge',
    identifier,
    challenge,
    isEmail,
    ...(emailHint === undefined ? {} : { emailHint }),
  });
}

/** The extra of the forced two-factor setup route. */
export interface TwoFactorSetupArgs {
  readonly challenge: string;
  readonly canUseEmail: boolean;
  readonly emailHint?: string;
}

/** The extra of the e-mail verification route. */
export interface VerifyEmailArgs {
  readonly verification: VerificationRequiredDto;
}

/**
 * The identifier of every request of the chain: the typed text trimmed; without an at sign it
 * is a phone number and goes in international form. E-mail addresses keep their letter case.
 */
export function signInIdentifier(typed: string): string {
  const trimmed = typed.trim();
  return trimmed.includes('@') ? trimmed : normalizePhone(trimmed);
}
