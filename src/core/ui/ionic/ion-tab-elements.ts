// The tab shell's elements, registered by the shell when its code loads: the build takes their
// registration out of `@ionic/react` (scripts/ionic-overlays-with-screens.mjs), which would
// otherwise put them in the first bundle for a screen a new device does not draw.
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';

export function defineTabElements(): void {
  defineTabBar();
  defineTabButton();
}
