// What other features may use of the update feature. The gate screens load with their routes.
export { useInstallUpdate, useUpdateLooking } from './install-update';
export { UpdatePrompt, lookingLabel, usePendingUpdate } from './update-strip';
