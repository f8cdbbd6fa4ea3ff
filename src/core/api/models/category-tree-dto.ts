import { CategoryTreeDtoSource } from './category-tree-dto-source';
import { defineModel, f, type Model, type ModelOf } from './wire';

// The children are nodes of this same model, which exists only once its shape is declared.
const node: Model<CategoryTreeDto> = {
  name: 'CategoryTreeDto',
  decodeName: '_CategoryTreeDto',
  get keys() {
    return CategoryTreeDto.keys;
  },
  fromJson: (json) => CategoryTreeDto.fromJson(json),
  toJson: (value) => CategoryTreeDto.toJson(value),
};

const shape = {
  id: f.text(),
  name: f.text(),
  slug: f.text(),
  position: f.number(),
  isActive: f.bool(),
  level: f.number(),
  productCount: f.number(),
  source: f.enumOf(CategoryTreeDtoSource),
  seoKeywords: f.list(f.text()),
  isRenamed: f.bool(),
  isRetiredCentrally: f.bool(),
  children: f.list(f.model(node)),
  parentId: f.optional(f.text()),
  description: f.optional(f.text()),
  imageMediaId: f.optional(f.text()),
  sizeChartId: f.optional(f.text()),
  globalCategoryId: f.optional(f.text()),
  centralName: f.optional(f.text()),
  centralImageUrl: f.optional(f.text()),
  imageUrl: f.optional(f.text()),
  seoTitle: f.optional(f.text()),
  seoDescription: f.optional(f.text()),
};

/** A category with its sub-categories, each a full node (an empty list for a leaf). */
export interface CategoryTreeDto extends ModelOf<typeof shape> {
  readonly children: readonly CategoryTreeDto[];
}

export const CategoryTreeDto: Model<CategoryTreeDto> = defineModel('CategoryTreeDto', shape, {
  decodeName: '_CategoryTreeDto',
});
