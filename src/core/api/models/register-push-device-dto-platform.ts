import { wireEnum, type EnumValue } from './wire';

// The client registers as an Android device only.
export const RegisterPushDeviceDtoPlatform = wireEnum('RegisterPushDeviceDtoPlatform', ['ANDROID']);
export type RegisterPushDeviceDtoPlatform = EnumValue<typeof RegisterPushDeviceDtoPlatform>;
