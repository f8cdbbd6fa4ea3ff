// The optional-update offer of the tab shell: a strip above the tab content while a newer
// version is available and not skipped, and a dialog asking once per version and app run.
import type { ReactElement } from 'react';

/** The newer version to offer, or null (none, skipped, or the skip not read yet). */
export function usePendingUpdate(): string | null {
  return null;
}

export interface UpdatePromptProps {
  /** The strip pads for the top safe area (the shell passes true while not offline). */
  readonly safeTop?: boolean;
}

/** Placed by the shell above the tab content: the strip while an update is pending, and the dialog. */
export function UpdatePrompt(_props: UpdatePromptProps): ReactElement | null {
  return null;
}

export interface UpdateStripProps {
  readonly version: string;
  readonly safeTop?: boolean;
}

export function UpdateStrip(_props: UpdateStripProps): ReactElement | null {
  return null;
}
