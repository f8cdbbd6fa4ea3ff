export { useShopCurrency } from './shop-currency';
