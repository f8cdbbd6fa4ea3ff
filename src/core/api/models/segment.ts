import { wireEnum, type EnumValue } from './wire';

// Words match exactly: "Lapsed" is not "lapsed".
export const Segment = wireEnum('Segment', ['new', 'repeat', 'lapsed', 'guest'], { unknownText: '$unknown' });
export type Segment = EnumValue<typeof Segment>;
