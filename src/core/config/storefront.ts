// The domain a shop's web address sits under, fixed per build like the API base URL.
export const storefrontDomain: string =
  typeof __STOREFRONT_DOMAIN__ === 'string' ? __STOREFRONT_DOMAIN__ : 'kolvani.test';
