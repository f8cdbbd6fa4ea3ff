// What other features may draw of the screens still to be built: the order detail, shown beside
// the orders list on a wide window.
export { OrderDetailScreen } from './placeholder-screens';
