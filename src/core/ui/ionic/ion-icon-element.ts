// `ion-icon` with ionicons' own component runtime (about 21 KB) loads with the first screen that
// may draw it, not with the entry: the build takes its registration out of `@ionic/react`
// (scripts/ionic-overlays-with-screens.mjs). Lazy screens wait for it beside their own code.
import { elementOnDemand } from './element-on-demand';

export const iconElement = elementOnDemand('ion-icon', () => import('ionicons/components/ion-icon.js'));
