import { wireEnum, type EnumValue } from './wire';

// An unlisted direction is drawn as an incoming message.
export const ThreadMessageDtoDirection = wireEnum('ThreadMessageDtoDirection', ['INBOUND', 'OUTBOUND']);
export type ThreadMessageDtoDirection = EnumValue<typeof ThreadMessageDtoDirection>;
