// The inbox's screens as one lazy module: the router names a single chunk for all three.
export { InboxScreen } from './inbox-screen';
export { NotificationSettingsScreen } from './notification-settings-screen';
export { ThreadScreen } from './thread-screen';
