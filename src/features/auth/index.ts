// What other features may use of sign-in and account security.
export { AuthenticatorCard, TwoStepOffCard } from './authenticator-nudge-cards';
