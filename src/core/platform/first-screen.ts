// One signal for "the first screen after the splash is drawn": work that the first screen does
// not need (the database engine, for one) waits for it, so it never competes with that screen's
// own code on a slow link.
let markDrawn: () => void = () => {};
const drawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

export function markFirstScreenDrawn(): void {
  markDrawn();
}

export function whenFirstScreenDrawn(): Promise<void> {
  return drawn;
}

/** The first screen's signal, or `ms` later without one (a splash held open by a failed restore). */
export function whenFirstScreenDrawnOr(ms: number): Promise<void> {
  return orAfter(drawn, ms);
}

/** `signal`, or `ms` later if it has not settled by then. */
function orAfter(signal: Promise<void>, ms: number): Promise<void> {
  let late: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    signal,
    new Promise<void>((resolve) => {
      late = setTimeout(resolve, ms);
    }),
  ]).finally(() => clearTimeout(late));
}

/**
 * How long a first screen's entrance plays once drawn (the signed-out screens stagger their
 * parts over about 650 ms): code the screen does not need is fetched and evaluated after it, so
 * it never takes a frame from the entrance on a slow phone.
 */
export const firstScreenEntranceMs = 700;

/** Settles `firstScreenEntranceMs` after the first screen is drawn. */
export function whenFirstScreenSettled(): Promise<void> {
  return drawn.then(() => new Promise<void>((resolve) => setTimeout(resolve, firstScreenEntranceMs)));
}

/** `whenFirstScreenSettled`, or `ms` later without a first screen. */
export function whenFirstScreenSettledOr(ms: number): Promise<void> {
  return orAfter(whenFirstScreenSettled(), ms);
}
