// What other features may use of the catalogue state: the list query, the providers and the
// keys a change invalidates.
export { flattenCategories, type FlatCategory } from './flatten-categories';
export { productKeys } from './product-keys';
export { ProductsQuery, type ProductsQueryChanges } from './products-query';
export type { ProductsListState } from './products-list';
export {
  categoriesQuery,
  productDetailQuery,
  productsApi,
  useCategories,
  useProductDetail,
  useProductsList,
  type ProductsList,
} from './products-providers';
export { useAddProductSheet, type AddProductSheet } from './add-product-sheet';
