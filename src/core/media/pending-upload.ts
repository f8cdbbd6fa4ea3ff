// One picked photo on its way to the server: its progress and, at the end, its media record
// or the problem of its last attempt. The state lives in a small store a view can watch.
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ApiProblem } from '../api/api-problem';
import type { MediaDto } from '../api/models/media-dto';

export interface PendingUploadState {
  /** Share of the bytes sent to storage, 0 to 1; 1 once the upload is confirmed. */
  readonly progress: number;
  readonly media: MediaDto | null;
  /** Why the last attempt failed; cleared when a new attempt starts. */
  readonly problem: ApiProblem | null;
}

export class PendingUpload {
  readonly store: StoreApi<PendingUploadState>;

  constructor(readonly file: File) {
    this.store = createStore<PendingUploadState>()(() => ({ progress: 0, media: null, problem: null }));
  }

  get progress(): number {
    return this.store.getState().progress;
  }

  get media(): MediaDto | null {
    return this.store.getState().media;
  }

  get problem(): ApiProblem | null {
    return this.store.getState().problem;
  }

  /** For the uploader. */
  update(changes: Partial<PendingUploadState>): void {
    this.store.setState(changes);
  }
}

/** The item's state, re-rendering on every change. */
export function usePendingUpload(item: PendingUpload): PendingUploadState {
  return useStore(item.store);
}
