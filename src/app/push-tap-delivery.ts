// Tapped pushes become routes: opened at once while a user is signed in, otherwise held (the
// latest only) until the next sign-in. A push of another of the user's shops switches to that
// shop first; one of a shop the user does not belong to is dropped.
import { useEffect, useRef } from 'react';
import { SignedIn, type SessionState } from '../core/auth/session-state';
import type { SessionController } from '../core/auth/session-controller';
import type { PushService } from '../core/push/push-service';
import type { PushTarget } from '../core/push/push-target';
import { appToastHost, toastDisplayMs } from '../core/ui/feedback';
import { lookupAppLocalizations, type LanguageCode } from '../l10n/app-localizations';
import { go } from './router/route-extras';
import { useAppServices } from './services';

/** A tapped push waiting for a signed-in user. */
export interface PendingPushTarget {
  target: PushTarget | null;
}

export interface PushTapDeps {
  readonly push: Pick<PushService, 'taps'>;
  readonly session: Pick<SessionController, 'store' | 'selectShop'>;
  readonly navigate: (path: string) => void;
  /** Tells the user the shop was switched for the push. */
  readonly switched: (shopName: string) => void;
  /** A failed shop switch is unexpected: it goes to crash reporting. */
  readonly failed: (error: unknown) => void;
}

export function deliverPushTaps(pending: PendingPushTarget, deps: PushTapDeps): () => void {
  const open = async (target: PushTarget) => {
    const state = deps.session.store.getState();
    if (!(state instanceof SignedIn)) {
      pending.target = target;
      return;
    }
    if (target.tenantId !== null && target.tenantId !== state.activeShopId) {
      const shop = state.shops.find((s) => s.id === target.tenantId);
      if (!shop) return;
      await deps.session.selectShop(shop.id);
      deps.switched(shop.name);
    }
    deps.navigate(target.path);
  };
  const run = (target: PushTarget) => void open(target).catch(deps.failed);

  const stopTaps = deps.push.taps.subscribe(run);
  const check = (state: SessionState) => {
    if (!(state instanceof SignedIn) || pending.target === null) return;
    const target = pending.target;
    pending.target = null;
    run(target);
  };
  check(deps.session.store.getState());
  const stopSession = deps.session.store.subscribe(check);
  return () => {
    stopTaps();
    stopSession();
  };
}

/** Outlives a remount, so a tap that arrived before it is not lost. */
export const pendingPushTarget: PendingPushTarget = { target: null };

/** Subscribes to tapped pushes, then starts the push service (which may emit the launch tap). */
export function usePushTapDelivery(language: LanguageCode): void {
  const { push, session, crashReporter } = useAppServices();
  const languageRef = useRef(language);
  useEffect(() => {
    languageRef.current = language;
  }, [language]);

  useEffect(() => {
    const stop = deliverPushTaps(pendingPushTarget, {
      push,
      session,
      navigate: go,
      switched: (name) => {
        const l10n = lookupAppLocalizations(languageRef.current);
        appToastHost.show({
          text: l10n.tr(`Switched to ${name}`, `${name}-এ বদলানো হয়েছে`),
          durationMs: toastDisplayMs,
        });
      },
      failed: (error) => void crashReporter.recordError(error, false).catch(() => undefined),
    });
    void push.start();
    return stop;
  }, [push, session, crashReporter]);
}
