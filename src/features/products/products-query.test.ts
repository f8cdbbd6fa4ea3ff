/*
 * Exercises two pure helpers of the product list without rendering or fetching. ProductsQuery is
 * checked as a value: what it takes from a route, what a copy keeps or clears, and what its key
 * and `filtered` say. The category tests build a small tree and compare the order and depth in
 * which it comes out flat.
 */
import { describe, expect, it } from 'vitest';
import { CategoryTreeDto } from '../../core/api/models/category-tree-dto';
import { flattenCategories } from './flatten-categories';
import { ProductsQuery } from './products-query';

describe('ProductsQuery', () => {
  it('reads the route parameters as they come, and nothing else', () => {
    expect(ProductsQuery.fromUri(new URLSearchParams()).equals(new ProductsQuery())).toBe(true);
    const q = ProductsQuery.fromUri(
      new URLSearchParams('status=DRAFT&stock=low&category=cat_1&q=x&sortBy=name'),
    );
    // Spreading copies the fields but not the prototype getters. The address also holds q=x and
    // sortBy=name, yet both keep their defaults.
    expect({ ...q }).toEqual({
      status: 'DRAFT',
      stock: 'low',
      categoryId: 'cat_1',
      q: '',
      sortBy: 'createdAt',
      ascending: false,
    });
    // A plain record works as well as URLSearchParams.
    expect(ProductsQuery.fromUri({ status: 'ACTIVE' }).status).toBe('ACTIVE');
  });

  it('copyWith keeps what is not given and clears filters given as null', () => {
    const q = new ProductsQuery({ status: 'ACTIVE', stock: 'out', categoryId: 'c', q: 'x' });
    expect(q.copyWith({ sortBy: 'name' })).toMatchObject({
      status: 'ACTIVE',
      stock: 'out',
      categoryId: 'c',
      q: 'x',
    });
    // Null clears a filter, while an omitted key such as q keeps its value.
    expect(q.copyWith({ status: null, stock: null, categoryId: null })).toMatchObject({
      status: null,
      stock: null,
      categoryId: null,
      q: 'x',
    });
  });

  // The search row shares its key with the default but counts as filtered.
  it.each<[string, ProductsQuery, string, boolean]>([
    ['the default', new ProductsQuery(), 'products:*:*:*:createdAt:false', false],
    [
      'a sort only',
      new ProductsQuery({ sortBy: 'name', ascending: true }),
      'products:*:*:*:name:true',
      false,
    ],
    ['a search', new ProductsQuery({ q: 'saree' }), 'products:*:*:*:createdAt:false', true],
    [
      'every filter, with a stock word the list does not know',
      new ProductsQuery({ status: 'ARCHIVED', stock: 'some', categoryId: 'c1' }),
      'products:ARCHIVED:some:c1:createdAt:false',
      true,
    ],
  ])('%s: cache key and filtered', (_, q, key, filtered) => {
    expect(q.cacheKey).toBe(key);
    expect(q.filtered).toBe(filtered);
  });
});

describe('flattenCategories', () => {
  const node = (id: string, children: unknown[] = []) =>
    CategoryTreeDto.fromJson({
      id,
      name: id,
      slug: id,
      position: 0,
      isActive: true,
      level: 0,
      productCount: 0,
      source: 'LOCAL',
      seoKeywords: [],
      isRenamed: false,
      isRetiredCentrally: false,
      children,
    });
  // fromJson expects children as plain JSON, so nested nodes are turned back before they go in.
  const json = (id: string, children: unknown[] = []) => CategoryTreeDto.toJson(node(id, children));

  it('lists the tree in pre-order with each depth', () => {
    const tree = [node('a', [json('a1', [json('a1x')]), json('a2')]), node('b')];
    expect(flattenCategories(tree).map(({ category, depth }) => [category.id, depth])).toEqual([
      ['a', 0],
      ['a1', 1],
      ['a1x', 2],
      ['a2', 1],
      ['b', 0],
    ]);
    expect(flattenCategories([], 3)).toEqual([]);
  });
});
