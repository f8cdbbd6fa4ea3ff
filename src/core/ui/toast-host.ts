// The app's one message host. A new message replaces the one on screen, and a message
// superseded before it appeared never appears at all. Only a hint that must not hide what
// is shown waits for it (`showAfterCurrent`).

export interface ToastAction {
  readonly label: string;
  /** Runs on tap; the message closes afterwards. */
  readonly run: () => void;
}

export interface ToastMessage {
  readonly text: string;
  /** Display time; 0 keeps the message until the user closes it. */
  readonly durationMs: number;
  /** Accessible name of the close icon; no close icon without it. */
  readonly closeLabel?: string;
  readonly action?: ToastAction;
}

/** One created message view. */
export interface ToastView {
  present(): Promise<void>;
  dismiss(): Promise<void>;
  /** Removes a view that was created but never presented. */
  discard(): void;
  /** Resolves once the view has closed, by itself or by `dismiss`. */
  closed(): Promise<void>;
}

export interface ToastPresenter {
  create(message: ToastMessage): Promise<ToastView>;
}

export class ToastHost {
  private generation = 0;
  private current: ToastView | null = null;

  constructor(private readonly presenter: ToastPresenter) {}

  /** Hides the message on screen (and any still being created), then shows this one. */
  show(message: ToastMessage): void {
    const generation = this.hide();
    void this.presenter.create(message).then((view) => {
      if (generation !== this.generation) {
        view.discard();
        return;
      }
      this.current = view;
      void view.closed().then(() => {
        if (this.current === view) this.current = null;
      });
      void view.present();
    });
  }

  /**
   * Shows this message once the one on screen has closed, without hiding it; a message
   * shown in the meantime supersedes it.
   */
  showAfterCurrent(message: ToastMessage): void {
    const shown = this.current;
    if (!shown) {
      this.show(message);
      return;
    }
    const generation = this.generation;
    void shown.closed().then(() => {
      if (generation === this.generation) this.show(message);
    });
  }

  /** Hides the message on screen; returns the new generation. */
  hide(): number {
    this.generation += 1;
    const shown = this.current;
    this.current = null;
    if (shown) void shown.dismiss();
    return this.generation;
  }
}
