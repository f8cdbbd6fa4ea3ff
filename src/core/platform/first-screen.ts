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
  let late: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    drawn,
    new Promise<void>((resolve) => {
      late = setTimeout(resolve, ms);
    }),
  ]).finally(() => clearTimeout(late));
}
