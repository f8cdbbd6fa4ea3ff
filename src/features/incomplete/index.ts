// The incomplete checkouts screen loads with its route; nothing here is for other features.
export { IncompleteScreen } from './incomplete-screen';
