// Short buzzes where the device has them; nothing anywhere else. A page without user activation
// may not vibrate: the tick is only a courtesy, so a refusal is ignored.
function buzz(pattern: number): void {
  try {
    navigator.vibrate?.(pattern);
  } catch {
    // Nothing to do: see above.
  }
}

/** A long press that toggles a selection. */
export function selectionClick(): void {
  buzz(8);
}

/** A change that went through: a status move, a new order, a booked parcel. */
export function mediumImpact(): void {
  buzz(20);
}

/** A change that failed. */
export function heavyImpact(): void {
  buzz(40);
}

export interface Haptics {
  selectionClick(): void;
  mediumImpact(): void;
  heavyImpact(): void;
}

export const deviceHaptics: Haptics = { selectionClick, mediumImpact, heavyImpact };

/** Records the ticks instead of giving them, for tests. */
export class FakeHaptics implements Haptics {
  readonly ticks: ('selection' | 'medium' | 'heavy')[] = [];
  selectionClick(): void {
    this.ticks.push('selection');
  }
  mediumImpact(): void {
    this.ticks.push('medium');
  }
  heavyImpact(): void {
    this.ticks.push('heavy');
  }
}
