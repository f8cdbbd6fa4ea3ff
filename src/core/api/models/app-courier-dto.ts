import { AppCourierDtoProvider } from './app-courier-dto-provider';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // Sent back as `connectionId` when quoting and booking.
  id: f.text(),
  provider: f.enumOf(AppCourierDtoProvider),
  label: f.text(),
};

export const AppCourierDto = defineModel('AppCourierDto', shape);
export type AppCourierDto = ModelOf<typeof shape>;
