// What other features may use of the tab shell. The app mounts the shell itself from its module.
export { ShopSwitcherTitle, useShopSwitcher, type ShopSwitcher } from './shop-switcher';
