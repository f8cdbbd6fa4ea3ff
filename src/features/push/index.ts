export { PushCard, usePushOffered } from './push-card';
