/*
 * Drives the app lock controller through fakes for the session, settings, device prompt,
 * lifecycle, clock and frames, and checks the state it exposes. `gate` wires these together and
 * starts the controller; a test then changes a store, emits a lifecycle event or moves the clock,
 * and draws a frame where the first prompt is due. The cases follow the lock's life from cold
 * start through return from the background to unlocking and signing out.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { AppSettings } from '../../app/app-settings';
import type { AuthenticatedUserDto } from '../../core/api/models/authenticated-user-dto';
import { SignedIn, sessionRestoring, signedOut, type SessionState } from '../../core/auth/session-state';
import { FakeLifecycle } from '../../core/platform/app-lifecycle';
import { DeviceAuthError, FakeDeviceAuthenticator } from '../../core/platform/device-auth';
import { AppLockController, lockAfterMs, shouldLock } from './app-lock-controller';

const user = { id: 'u1' } as AuthenticatedUserDto;
/**
 * Builds a new object on each call, so signing in twice gives the store two distinct states and
 * its listeners run both times.
 */
const signedIn = (offline = false) => new SignedIn(user, [], 'shop1', offline);

/**
 * Takes the lock choice in its stored form: 'true', 'false', or null for a user who has never
 * chosen. The other preferences are left unset.
 */
function stored(appLock: string | null): AppSettings {
  return AppSettings.fromStored({
    themeMode: null,
    locale: null,
    introSeen: null,
    appLock,
    hideAmounts: null,
  });
}

/** A gate over fakes; frames are run by hand, so "after the first frame" is visible. */
function gate(
  options: { session?: SessionState; settings?: AppSettings; auth?: FakeDeviceAuthenticator } = {},
) {
  // By default the session is still being restored while the stored lock is on, so a test can
  // bring in the signed-in state itself. Passing a session makes the controller find it at start.
  const session = createStore<SessionState>()(() => options.session ?? sessionRestoring);
  const settings = createStore<AppSettings>()(() => options.settings ?? stored('true'));
  const auth = options.auth ?? new FakeDeviceAuthenticator();
  const lifecycle = new FakeLifecycle();
  const frames: (() => void)[] = [];
  // The start value has no meaning of its own; the tests depend on differences made through
  // `advance`.
  let clock = 1_000_000;
  // The second argument `true` replaces the state. Zustand's default merge would copy the fields
  // into a plain object and lose the class and its methods.
  const signOut = vi.fn(async () => session.setState(signedOut, true));
  // Writes the choice to the store the controller watches, so a test sees its effect as well as
  // the call.
  const setAppLock = vi.fn(async (on: boolean) =>
    settings.setState(settings.getState().copyWith({ appLock: on }), true),
  );
  const controller = new AppLockController({
    session: { store: session, signOut },
    settings: { store: settings, setAppLock },
    deviceAuth: auth,
    lifecycle,
    reason: 'Unlock Kolvani',
    now: () => clock,
    afterFrame: (run) => frames.push(run),
  });
  // Started inside the helper, so a gate given a signed-in session has already decided by the time
  // the test gets it.
  controller.start();
  // A zero timeout runs after the pending promise callbacks, which lets an answered prompt reach
  // the controller's state.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    controller,
    session,
    settings,
    auth,
    lifecycle,
    signOut,
    setAppLock,
    drawFrame: async () => {
      // splice empties the queue before anything runs, so a callback that asks for another frame
      // waits for the next drawFrame.
      frames.splice(0).forEach((run) => run());
      await settle();
    },
    advance: (ms: number) => (clock += ms),
    settle,
    // A getter, so each read sees the current state; a plain property would keep the one from the
    // time the gate was built.
    get state() {
      return controller.state;
    },
  };
}

describe('shouldLock', () => {
  // A `hiddenAt` of 0 is a real moment and only null means never hidden, so a truthiness test in
  // shouldLock would fail the last two rows. The limit itself counts as away long enough: one
  // millisecond less does not lock.
  it.each([
    ['never hidden', null, true, 10 * lockAfterMs, false],
    ['lock off', 0, false, lockAfterMs, false],
    ['never chosen', 0, null, lockAfterMs, false],
    ['4:59.999 away', 0, true, lockAfterMs - 1, false],
    ['exactly 5 minutes away', 0, true, lockAfterMs, true],
    ['longer away', 0, true, lockAfterMs * 3, true],
  ] as const)('%s', (_label, hiddenAt, enabled, now, expected) => {
    expect(shouldLock(hiddenAt, enabled, now)).toBe(expected);
  });
});

describe('cold start', () => {
  it('waits for the stored settings before deciding, keeping the app covered meanwhile', async () => {
    const g = gate({ settings: AppSettings.initial });
    g.session.setState(signedIn(), true);
    // The first signed-in state arrived before the preferences were read: no decision yet,
    // and nothing of the app may show.
    expect(g.state).toMatchObject({ locked: false, deciding: true });
    g.settings.setState(stored('true'), true);
    expect(g.state).toMatchObject({ locked: true, deciding: false });
    // The prompt comes once the locked frame is drawn, not before.
    expect(g.auth.prompts).toEqual([]);
    await g.drawFrame();
    expect(g.auth.prompts).toEqual([{ reason: 'Unlock Kolvani', sticky: true }]);
    expect(g.state.locked).toBe(false);
  });

  it('with the lock off or never chosen the decision opens the app and nothing is asked', async () => {
    // A choice of null must behave like 'false': the lock is on only when the user has turned it
    // on.
    for (const choice of ['false', null]) {
      const g = gate({ settings: AppSettings.initial });
      g.session.setState(signedIn(), true);
      g.settings.setState(stored(choice), true);
      await g.drawFrame();
      expect(g.state).toMatchObject({ locked: false, deciding: false, covered: false });
      expect(g.auth.prompts).toEqual([]);
    }
  });

  it('locks a session restored offline, and only the first signed-in state of the run', async () => {
    const g = gate();
    g.session.setState(signedIn(true), true);
    expect(g.state.locked).toBe(true);
    await g.drawFrame();
    expect(g.state.locked).toBe(false);
    // Signing out and in again within the same run does not lock.
    g.session.setState(signedOut, true);
    g.session.setState(signedIn(), true);
    await g.drawFrame();
    expect(g.state.locked).toBe(false);
    expect(g.auth.prompts).toHaveLength(1);
  });

  it('turning the lock on after the cold start does not lock until the next return after 5 minutes', async () => {
    // The first signed-in state meets a lock that was never chosen, so the one cold-start decision
    // is used up before the lock is turned on.
    const g = gate({ settings: stored(null), session: signedIn() });
    await g.drawFrame();
    await g.setAppLock(true);
    g.session.setState(signedOut, true);
    g.session.setState(signedIn(), true);
    expect(g.state.locked).toBe(false);
    g.lifecycle.emit('hidden');
    g.advance(lockAfterMs);
    g.lifecycle.emit('shown');
    expect(g.state.locked).toBe(true);
  });
});

describe('return from the background', () => {
  it.each([
    ['4:59 away', lockAfterMs - 1000, false],
    ['exactly 5 minutes away', lockAfterMs, true],
  ])('%s', async (_label, away, locks) => {
    const g = gate({ settings: stored('true'), session: signedIn() });
    await g.drawFrame();
    expect(g.state.locked).toBe(false);
    // The cold start has already asked once; clearing the list leaves just the prompts of the
    // return to count.
    g.auth.prompts.length = 0;

    g.lifecycle.emit('hidden');
    expect(g.state.covered).toBe(true);
    g.advance(away);
    // Coming back has two steps: 'shown' decides on the lock, and the cover is expected to be gone
    // after 'resumed'.
    g.lifecycle.emit('shown');
    expect(g.state.locked).toBe(locks);
    // The prompt of the return is asked at once.
    expect(g.auth.prompts).toHaveLength(locks ? 1 : 0);
    g.lifecycle.emit('resumed');
    expect(g.state.covered).toBe(false);
  });

  it('counts from the first hide when the app is hidden twice before it shows', async () => {
    const g = gate({ settings: stored('true'), session: signedIn() });
    await g.drawFrame();
    g.lifecycle.emit('hidden');
    // 4:59 passes before the second hide and one second after it. Counted from the first hide that
    // is exactly 5 minutes and locks; counted from the second it would be one second and would
    // not.
    g.advance(lockAfterMs - 1000);
    g.lifecycle.emit('hidden');
    g.advance(1000);
    g.lifecycle.emit('shown');
    expect(g.state.locked).toBe(true);
  });

  it('covers a signed-in app even with the lock off, and never asks', async () => {
    const g = gate({ settings: stored('false'), session: signedIn() });
    await g.drawFrame();
    g.lifecycle.emit('hidden');
    expect(g.state.covered).toBe(true);
    g.advance(lockAfterMs * 10);
    g.lifecycle.emit('shown');
    g.lifecycle.emit('resumed');
    expect(g.state).toMatchObject({ covered: false, locked: false });
    expect(g.auth.prompts).toEqual([]);
  });

  // Time spent hidden without a session must not count, even though the lock is on and the full 5
  // minutes pass.
  it('hidden while signed out: no cover and no lock on return', () => {
    const g = gate({ settings: stored('true'), session: signedOut });
    g.lifecycle.emit('hidden');
    expect(g.state.covered).toBe(false);
    g.advance(lockAfterMs);
    g.lifecycle.emit('shown');
    expect(g.state.locked).toBe(false);
  });
});

describe('unlock', () => {
  async function lockedGate(auth: FakeDeviceAuthenticator) {
    const g = gate({ settings: stored('true'), session: signedIn(), auth });
    // Checks the starting point before each test goes on. No frame has been drawn yet, so no
    // prompt is open and a test can still change the authenticator.
    expect(g.state.locked).toBe(true);
    return g;
  }

  it('stays locked when the user cancels or fails, and "Unlock" asks again', async () => {
    const auth = new FakeDeviceAuthenticator();
    // Answers are used up in order: the refusal goes to the prompt after the first frame, the
    // acceptance to the explicit unlock.
    auth.answers.push(false, true);
    const g = await lockedGate(auth);
    await g.drawFrame();
    expect(g.state).toMatchObject({ locked: true, authenticating: false });
    await g.controller.unlock();
    expect(g.state.locked).toBe(false);
  });

  it.each([
    ['the device still supports authentication', true],
    ['the device no longer supports authentication', false],
  ])('an error keeps it locked when %s', async (_label, supported) => {
    const auth = new FakeDeviceAuthenticator();
    auth.answers.push(new DeviceAuthError('locked out'));
    const g = await lockedGate(auth);
    // Changed only after the gate has locked, as if device authentication were removed while the
    // app is locked.
    auth.supported = supported;
    await g.drawFrame();
    expect(g.state).toMatchObject({ locked: true, authenticating: false });
    // The setting is left alone: restarting the app must not get past the lock either.
    expect(g.setAppLock).not.toHaveBeenCalled();
    expect(g.settings.getState().appLock).toBe(true);
  });

  it.each([
    ['a refused prompt', false],
    ['an erroring prompt', new DeviceAuthError('NotAllowedError')],
  ])('"Sign out" after %s ends the session and turns the lock off for the next start', async (_l, answer) => {
    const auth = new FakeDeviceAuthenticator();
    // Set as the default and not as a single answer because two prompts follow: the one after the
    // first frame and the one from `unlock`.
    auth.defaultAnswer = answer;
    const g = await lockedGate(auth);
    await g.drawFrame();
    await g.controller.unlock();
    expect(g.state.locked).toBe(true);
    await g.controller.signOut();
    expect(g.signOut).toHaveBeenCalledOnce();
    expect(g.state.locked).toBe(false);
    expect(g.settings.getState().appLock).toBe(false);
    // Signing in again is not locked, and neither is the next cold start.
    g.session.setState(signedIn(), true);
    expect(g.state.locked).toBe(false);
    // A second gate with the settings the first one left stands for the next start of the app.
    const next = gate({ settings: g.settings.getState(), session: signedIn() });
    expect(next.state.locked).toBe(false);
  });

  it('"Sign out" works while a prompt hangs', async () => {
    const auth = new FakeDeviceAuthenticator();
    // This promise never settles, so the prompt stays open for the whole test and sign-out cannot
    // depend on its answer.
    auth.answers.push(new Promise<boolean>(() => undefined));
    const g = await lockedGate(auth);
    await g.drawFrame();
    expect(g.state.authenticating).toBe(true);
    await g.controller.signOut();
    expect(g.state.locked).toBe(false);
    expect(g.settings.getState().appLock).toBe(false);
  });

  it('a sign-out that fails leaves the lock and its setting standing', async () => {
    const g = await lockedGate(Object.assign(new FakeDeviceAuthenticator(), { defaultAnswer: false }));
    await g.drawFrame();
    // The one rejected call replaces the fake's own body, so the session stays signed in. With the
    // session still alive, the lock must hold.
    g.signOut.mockRejectedValueOnce(new Error('storage'));
    await expect(g.controller.signOut()).rejects.toThrow('storage');
    expect(g.state.locked).toBe(true);
    expect(g.setAppLock).not.toHaveBeenCalled();
  });

  it('a sign-out that ends the session but fails its clean-up still turns the lock off', async () => {
    const g = await lockedGate(Object.assign(new FakeDeviceAuthenticator(), { defaultAnswer: false }));
    await g.drawFrame();
    // Here the session ends before the error is thrown. Together with the test above this shows
    // that the session's state decides whether the lock goes off, not whether the sign-out call
    // succeeded; the error still reaches the caller.
    g.signOut.mockImplementationOnce(async () => {
      g.session.setState(signedOut, true);
      throw new Error('wipe');
    });
    await expect(g.controller.signOut()).rejects.toThrow('wipe');
    expect(g.state.locked).toBe(false);
    expect(g.settings.getState().appLock).toBe(false);
  });

  it('opens one prompt at a time', async () => {
    const auth = new FakeDeviceAuthenticator();
    let answer!: (ok: boolean) => void;
    // The promise runs its callback at once, so `answer` is set before the test calls it, and the
    // prompt stays open until then.
    auth.answers.push(new Promise<boolean>((resolve) => (answer = resolve)));
    const g = await lockedGate(auth);
    await g.drawFrame();
    expect(g.state.authenticating).toBe(true);
    // A second tap, and a return from the background during the prompt.
    void g.controller.unlock();
    g.lifecycle.emit('hidden');
    // Away long enough that the return would ask on its own, so a single prompt shows that the
    // open one holds it back.
    g.advance(lockAfterMs);
    g.lifecycle.emit('shown');
    expect(auth.prompts).toHaveLength(1);
    answer(true);
    await g.settle();
    expect(g.state).toMatchObject({ locked: false, authenticating: false });
  });

  it('an answer that arrives after the gate is gone does not unlock', async () => {
    const auth = new FakeDeviceAuthenticator();
    let answer!: (ok: boolean) => void;
    auth.answers.push(new Promise<boolean>((resolve) => (answer = resolve)));
    const g = await lockedGate(auth);
    await g.drawFrame();
    // Stopping while the prompt is open must cut off its late answer; the accepted prompt below
    // would otherwise unlock.
    g.controller.stop();
    answer(true);
    await g.settle();
    expect(g.state.locked).toBe(true);
  });
});
