// A counter that tells every thread list to reload its first page; kept for the app run.
import { createStore } from 'zustand/vanilla';

export const threadsTick = createStore<number>()(() => 0);

/** Adds one and returns the value before. */
export function bumpThreadsTick(): number {
  const before = threadsTick.getState();
  threadsTick.setState(before + 1, true);
  return before;
}
