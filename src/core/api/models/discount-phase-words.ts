/** Where a discount stands now, as the platform words it (lower case, "used_up"). */
export const discountPhaseWords = ['scheduled', 'live', 'expired', 'used_up', 'paused', 'archived'] as const;
