// What other features may use of shop onboarding.
export { useOnboardingStatus } from './onboarding-status';
