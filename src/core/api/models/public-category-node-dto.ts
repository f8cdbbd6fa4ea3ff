/*
 * Describes a category and, recursively, the categories below it; a leaf still needs `children`,
 * as an empty list.
 */
import { defineModel, f, type Model } from './wire';

// The children are nodes of this same model, which exists only once its shape is declared.
const node: Model<PublicCategoryNodeDto> = {
  name: 'PublicCategoryNodeDto',
  // A getter, since a plain property would read the constant before it is initialised and throw a
  // ReferenceError.
  get keys() {
    return PublicCategoryNodeDto.keys;
  },
  fromJson: (json) => PublicCategoryNodeDto.fromJson(json),
  toJson: (value) => PublicCategoryNodeDto.toJson(value),
};

const shape = {
  id: f.text(),
  name: f.text(),
  slug: f.text(),
  level: f.number(),
  children: f.list(f.model(node)),
  imageUrl: f.optional(f.text()),
};

/**
 * Written by hand because a type derived from `shape` would refer to itself through `node`.
 */
export interface PublicCategoryNodeDto {
  readonly id: string;
  readonly name: string;
  readonly slug: string;
  readonly level: number;
  readonly children: readonly PublicCategoryNodeDto[];
  readonly imageUrl?: string;
}

export const PublicCategoryNodeDto: Model<PublicCategoryNodeDto> = defineModel(
  'PublicCategoryNodeDto',
  shape,
);
