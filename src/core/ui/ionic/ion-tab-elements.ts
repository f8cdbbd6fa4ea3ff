// Ionic's tab bar elements, for a page that draws them (the shell draws a bar of its own): the
// build takes their registration out of `@ionic/react` (scripts/ionic-overlays-with-screens.mjs),
// which would otherwise put them in the first bundle.
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';

export function defineTabElements(): void {
  defineTabBar();
  defineTabButton();
}
