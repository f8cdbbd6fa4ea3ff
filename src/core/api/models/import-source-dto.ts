import { defineModel, f, type ModelOf } from './wire';

// The page a link import read.
const shape = {
  url: f.text(),
  host: f.text(),
  title: f.text(),
};

export const ImportSourceDto = defineModel('ImportSourceDto', shape, { decodeName: '_ImportSourceDto' });
export type ImportSourceDto = ModelOf<typeof shape>;
