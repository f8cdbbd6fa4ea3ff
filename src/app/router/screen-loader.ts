// Lazy screens that can load again. React's own lazy keeps a failed import failed for good, so a
// screen whose chunk did not arrive (offline, a new deployment) could never show in this run;
// here a failed loader is renewed when the user asks to try again.
import { createElement, lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { iconElement } from '../../core/ui/ionic/ion-icon-element';

const failed = new Set<() => void>();

/** A lazy screen that can also start loading before it is first rendered. */
export type ReloadableScreen<P extends object> = ComponentType<P> & {
  /** Starts the load now; the render then takes the same promise. */
  preload(): void;
};

export interface ReloadableOptions {
  /**
   * Whether the screen may draw `ion-icon` (its own icons or an Ionic component's), which then
   * loads beside it; true unless the screen draws no ion-icon at all.
   */
  readonly icons?: boolean;
}

/** A screen loaded when first rendered; after a failed load `renewFailedScreens` lets it load again. */
export function reloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { icons = true }: ReloadableOptions = {},
): ReloadableScreen<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (pending ??= icons ? Promise.all([load(), iconElement.define()]).then(([screen]) => screen) : load());
  const make = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async () => {
      try {
        return { default: await start() };
      } catch (error) {
        pending = null;
        failed.add(renew);
        throw error;
      }
    });
  let current = make();
  function renew() {
    current = make();
  }
  function ReloadableScreen(props: P) {
    return createElement(current, props);
  }
  ReloadableScreen.preload = () => {
    start().catch(() => {
      // The render tries again and shows the failure.
      pending = null;
    });
  };
  return ReloadableScreen;
}

/** Gives every screen whose load failed a fresh loader; true when there was one. */
export function renewFailedScreens(): boolean {
  const renewals = [...failed];
  failed.clear();
  for (const renew of renewals) renew();
  return renewals.length > 0;
}
