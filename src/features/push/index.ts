export { PushCard } from './push-card';
