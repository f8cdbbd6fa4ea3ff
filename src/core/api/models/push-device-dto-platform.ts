/*
 * Lists the device platforms a push registration can come back with.
 */
import { wireEnum, type EnumValue } from './wire';

export const PushDeviceDtoPlatform = wireEnum('PushDeviceDtoPlatform', ['ANDROID', 'IOS']);
export type PushDeviceDtoPlatform = EnumValue<typeof PushDeviceDtoPlatform>;
