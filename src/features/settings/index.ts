// What other features may use of the settings: the authenticator enrolment page.
// The settings screens themselves load with their routes.
export { useTwoFactorSetupPage, type TwoFactorSetupPage } from './two-factor-setup-screen';
