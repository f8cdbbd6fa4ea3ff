/*
 * Wire model of a stored media item. The identity, type, size and creation time are required,
 * while the url, dimensions, folder and alt text may be absent.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  key: f.text(),
  mimeType: f.text(),
  size: f.number(),
  // The server's own word for the media's state.
  status: f.text(),
  createdAt: f.timestamp(),
  url: f.optional(f.text()),
  width: f.optional(f.number()),
  height: f.optional(f.number()),
  folder: f.optional(f.text()),
  altText: f.optional(f.text()),
};

export const MediaDto = defineModel('MediaDto', shape);
export type MediaDto = ModelOf<typeof shape>;
