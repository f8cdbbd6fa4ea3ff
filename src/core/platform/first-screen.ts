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
