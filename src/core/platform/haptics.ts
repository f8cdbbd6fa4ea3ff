// A short buzz where the device has one; nothing anywhere else.
export function mediumImpact(): void {
  try {
    navigator.vibrate?.(20);
  } catch {
    // A page without user activation may not vibrate; the tick is only a courtesy.
  }
}
