// A returning start draws its launch screen hidden beside the session restore: that screen's
// requests wait for the restore's answer, and go out only when it keeps what was drawn (the
// shop they were made for). The restore's own requests are never held.
import type { StoreApi } from 'zustand/vanilla';
import type { RestorePreview, SessionState } from '../../auth/session-state';
import { ApiProblem } from '../api-problem';
import { failInRequestPhase, type Interceptor, type RequestStep } from './chain';

/** The session's state and the start's preview of it. */
export interface RequestHold {
  readonly store: StoreApi<SessionState>;
  readonly preview: StoreApi<RestorePreview>;
}

export class HoldInterceptor implements Interceptor {
  constructor(private readonly hold: RequestHold) {}

  readonly onRequest: RequestStep = async (config) => {
    const { store, preview } = this.hold;
    const open = () => {
      const p = preview.getState();
      return store.getState().kind === 'restoring' && p.open && p.kept === null;
    };
    if (config.extras?.sessionRestore || !open()) return config;
    const kept = await new Promise<boolean>((resolve) => {
      const stop = preview.subscribe((p) => {
        if (p.kept === null) return;
        stop();
        resolve(p.kept);
      });
    });
    if (!kept) throw failInRequestPhase(new ApiProblem({ kind: 'cancelled' }));
    return config;
  };
}
