// Ionic overlay elements whose code loads when first shown rather than at start. Once the page
// is idle after its first screen, the code is fetched anyway, so that a first dialog or message
// does not wait for the network (and still shows when the connection drops later).
import { whenFirstScreenSettledOr } from '../../platform/first-screen';
import { whenIdle } from '../../platform/idle';

export interface ElementOnDemand {
  /** Resolves once the element is defined; a failed fetch is tried again at the next call. */
  define(): Promise<void>;
  /** True once defined: renders need not wait. */
  readonly ready: boolean;
}

export function elementOnDemand(
  tag: string,
  load: () => Promise<{ defineCustomElement(): void }>,
): ElementOnDemand {
  let pending: Promise<void> | null = null;
  let ready = false;
  const define = (): Promise<void> =>
    (pending ??= load().then(
      (module) => {
        module.defineCustomElement();
        ready = true;
        return customElements.whenDefined(tag).then(() => undefined);
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  warmWhenIdle(() => void define().catch(() => undefined));
  return {
    define,
    get ready() {
      return ready;
    },
  };
}

// Not before the first screen is drawn and its entrance has played: its own chunks come first.
// A start whose signal never comes still warms them, so a message shows once the link is gone.
function warmWhenIdle(task: () => void): void {
  if (typeof window === 'undefined') return;
  void whenFirstScreenSettledOr(warmAnywayMs).then(() => whenIdle(task, 4000, 1000));
}

const warmAnywayMs = 5000;
