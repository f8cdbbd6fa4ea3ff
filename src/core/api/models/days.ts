// The window of the fraud report, sent as its number of days; never decoded.
import { numberEnum, type NumberEnumValue } from './wire';

export const Days = numberEnum('Days', { value7: 7, value30: 30, value90: 90, value180: 180 });
export type Days = NumberEnumValue<typeof Days>;
