// What other features may use of the app lock. The app mounts the gate itself from its module.
export { AppLockTile } from './app-lock-tile';
