// An order taken for a chat: the same form, opened for one of the shop's conversations.
import { orderFormWrite } from './phone-order';

export const chatOrder = orderFormWrite({ name: 'chat order', chat: true, prefix: '01988000' });
