/*
 * Wire model of a reply that carries one required text.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  message: f.text(),
};

export const MessageResponseDto = defineModel('MessageResponseDto', shape);
export type MessageResponseDto = ModelOf<typeof shape>;
