// What other features may use of the settings: the authenticator nudge and the enrolment page.
// The settings screens themselves load with their routes.
export { authenticatorNudgeQuery, useAuthenticatorNudge } from './authenticator-nudge';
export { useTwoFactorSetupPage, type TwoFactorSetupPage } from './two-factor-setup-screen';
