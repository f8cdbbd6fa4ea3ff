// The category tree as one indented list, for category menus. No UI imports.
import type { CategoryTreeDto } from '../../core/api/models/category-tree-dto';

export interface FlatCategory {
  readonly category: CategoryTreeDto;
  readonly depth: number;
}

/** Pre-order: each category at `depth`, then its children one level deeper. */
export function flattenCategories(categories: readonly CategoryTreeDto[], depth = 0): FlatCategory[] {
  return categories.flatMap((category) => [
    { category, depth },
    ...flattenCategories(category.children, depth + 1),
  ]);
}
