export interface Disposable {
  dispose(): void;
}

/** How long a dialog's closing animation may still show its fields. */
export const dialogCloseDelayMs = 500;

/** Releases a closed dialog's field controllers once its closing animation is over. */
export function disposeAfterDialog(controllers: readonly Disposable[]): void {
  setTimeout(() => {
    for (const controller of controllers) controller.dispose();
  }, dialogCloseDelayMs);
}
