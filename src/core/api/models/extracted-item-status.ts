import { wireEnum, type EnumValue } from './wire';

// Lower-case words on the wire, unlike the other order enumerations.
export const ExtractedItemStatus = wireEnum('ExtractedItemStatus', ['matched', 'choose', 'notFound'], {
  unknownText: '$unknown',
});
export type ExtractedItemStatus = EnumValue<typeof ExtractedItemStatus>;
