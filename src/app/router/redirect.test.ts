/*
 * Checks the redirect decision as a table: each row gives a session, a location and the inputs
 * that differ from the defaults, and names the expected target or null to stay. The same rows are
 * then used a second time to show that following a redirect leads to a place that does not
 * redirect again, which is what keeps the guard from looping. A last group pins the route lists
 * the decision relies on, where membership of one list does not imply membership of the other.
 */
import { describe, expect, it } from 'vitest';
import { ApiProblem } from '../../core/api/api-problem';
import type { AuthenticatedUserDto } from '../../core/api/models/authenticated-user-dto';
import {
  SessionUnavailable,
  SignedIn,
  sessionRestoring,
  signedOut,
  type SessionState,
} from '../../core/auth/session-state';
import { GateMaintenance, GateOpen, GateUpdateRequired, type AppGate } from '../app-gate';
import { resolveRedirect, type RedirectInputs } from './redirect';
import { Routes } from './routes';

/**
 * The flag is left out of the object when no argument is given, not set to false. The rule
 * compares it with true, so a user without the field is not sent to change a password.
 */
const user = (passwordChangeRequired?: boolean): AuthenticatedUserDto => ({
  id: 'u1',
  status: 'active',
  twoFactorEnabled: false,
  emailVerified: true,
  ...(passwordChangeRequired === undefined ? {} : { passwordChangeRequired }),
});
const shop = { id: 's1', slug: 's1', name: 'Shop', role: 'owner', status: 'active' };
const withShop = new SignedIn(user(), [shop], 's1', false);
/**
 * The null active shop is what sends this user to onboarding; the rule does not look at the empty
 * shop list.
 */
const shopless = new SignedIn(user(), [], null, false);
/**
 * Has an active shop as well, so the rows using it show that the password rule is asked before the
 * shop and counter rules.
 */
const mustChangePassword = new SignedIn(user(true), [shop], 's1', false);
const unavailable = new SessionUnavailable(ApiProblem.unknown);

const open = GateOpen();
/**
 * The text has no influence on the result, as the decision reads only the kind of the gate.
 */
const maintenance = GateMaintenance('Back at noon');

type Row = [
  label: string,
  session: SessionState,
  location: string,
  expected: string | null,
  more?: {
    /**
     * An omitted gate means the open one, so rows without it go on to the settings and session
     * rules.
     */
    gate?: AppGate;
    introSeen?: boolean;
    /**
     * Null is a value of its own here, meaning no access record yet. Only an omitted field becomes
     * false, which is why the runner tests for undefined instead of using ??, which would turn
     * null into false as well.
     */
    posOnly?: boolean | null;
    /**
     * Taken as true when omitted, so a row has to ask for the wait on the splash explicitly.
     */
    settingsLoaded?: boolean;
    /**
     * Matters only for a signed-out user on the splash; the other rows that set it prove that it
     * is passed over elsewhere.
     */
    entry?: string | null;
  },
];

// [case, session, location, expected target (null = stay), other inputs]
const table: Row[] = [
  // The gates come before everything, signed out and before the settings are loaded.
  ['update required, anywhere', withShop, '/home', '/update', { gate: GateUpdateRequired }],
  ['update required, on /update', signedOut, '/update', null, { gate: GateUpdateRequired }],
  [
    'update required beats maintenance target',
    signedOut,
    '/maintenance',
    '/update',
    { gate: GateUpdateRequired },
  ],
  [
    'update required before settings load',
    sessionRestoring,
    '/splash',
    '/update',
    { gate: GateUpdateRequired, settingsLoaded: false },
  ],
  ['maintenance on the code entry route', signedOut, '/sign-in/code', '/maintenance', { gate: maintenance }],
  ['maintenance, on /maintenance', withShop, '/maintenance', null, { gate: maintenance }],
  [
    'gate opened: leaving /maintenance while signed out',
    signedOut,
    '/maintenance',
    '/sign-in',
    { introSeen: true },
  ],
  ['gate opened: leaving /update while signed in', withShop, '/update', '/home'],
  // Splash holds until settings and session are ready.
  ['settings not loaded', withShop, '/home', '/splash', { settingsLoaded: false }],
  ['settings not loaded, on splash', signedOut, '/splash', null, { settingsLoaded: false }],
  ['restoring', sessionRestoring, '/orders/5', '/splash'],
  ['restoring, on splash', sessionRestoring, '/splash', null],
  ['restore failed stays on splash', unavailable, '/splash', null],
  ['restore failed elsewhere', unavailable, '/sign-in', '/splash'],
  // Signed out: only the signed-out routes.
  ['signed out on /sign-in, intro not seen', signedOut, '/sign-in', null],
  ['signed out on a sign-in child', signedOut, '/sign-in/2fa', null],
  ['signed out on /register', signedOut, '/register', null],
  ['signed out on /verify-email', signedOut, '/verify-email', null],
  ['signed out on /home, intro not seen', signedOut, '/home', '/intro'],
  ['signed out on /home, intro seen', signedOut, '/home', '/sign-in', { introSeen: true }],
  ['signed out on /set-password', signedOut, '/set-password', '/intro'],
  ['signed out on /splash, intro seen', signedOut, '/splash', '/sign-in', { introSeen: true }],
  ['signed out on an unknown location', signedOut, '/order/5', '/intro'],
  // Opened on a signed-out route: the splash hands the user back to it, intro seen or not.
  ['opened on /sign-in, intro not seen', signedOut, '/splash', '/sign-in', { entry: '/sign-in' }],
  [
    'opened on /register, intro seen',
    signedOut,
    '/splash',
    '/register',
    { entry: '/register', introSeen: true },
  ],
  [
    'opened on /register with a query',
    signedOut,
    '/splash',
    '/register?ref=mail',
    { entry: '/register?ref=mail' },
  ],
  // The code entry screen without its extra leaves for /sign-in by itself.
  ['reloaded on /sign-in/code', signedOut, '/splash', '/sign-in/code', { entry: '/sign-in/code' }],
  ['reloaded on /verify-email', signedOut, '/splash', '/verify-email', { entry: '/verify-email' }],
  [
    'entry held while settings load',
    signedOut,
    '/sign-in',
    '/splash',
    { entry: '/sign-in', settingsLoaded: false },
  ],
  ['entry held while restoring', sessionRestoring, '/sign-in', '/splash', { entry: '/sign-in' }],
  ['entry only from the splash', signedOut, '/home', '/intro', { entry: '/sign-in' }],
  ['an entry that is no signed-out route', signedOut, '/splash', '/intro', { entry: '/set-password' }],
  ['signed in: the entry is passed over', withShop, '/splash', '/home', { entry: '/sign-in' }],
  [
    'maintenance beats the entry',
    signedOut,
    '/splash',
    '/maintenance',
    { entry: '/sign-in', gate: maintenance },
  ],
  // Signed in: password change, then shop, then the counter, then off the doorways.
  ['password change required', mustChangePassword, '/home', '/set-password'],
  ['password change required, not even onboarding', mustChangePassword, '/onboarding', '/set-password'],
  [
    'password change required, not even the counter',
    mustChangePassword,
    '/pos',
    '/set-password',
    { posOnly: true },
  ],
  ['password change required, on /set-password', mustChangePassword, '/set-password', null],
  ['no shop: a pushed order route', shopless, '/orders/5', '/onboarding'],
  ['no shop, on /onboarding', shopless, '/onboarding', null],
  ['with a shop, /onboarding for another shop', withShop, '/onboarding', null],
  ['point of sale on /home', withShop, '/home', '/pos', { posOnly: true }],
  ['point of sale on /pos/count', withShop, '/pos/count', null, { posOnly: true }],
  ['point of sale creating a shop of its own', withShop, '/onboarding', null, { posOnly: true }],
  ['access not loaded yet: home shows', withShop, '/home', null, { posOnly: null }],
  ['signed in on splash', withShop, '/splash', '/home'],
  ['signed in on sign-in child', withShop, '/sign-in/code', '/home'],
  ['signed in on /set-password, no change needed', withShop, '/set-password', '/home'],
  ['signed in on /intro', withShop, '/intro', '/home'],
  ['signed in deep in a tab', withShop, '/more/dues/7', null],
  ['signed in on an unknown location', withShop, '/order/5', null],
  ['offline session counts as signed in', withShop.copyWith({ offline: true }), '/splash', '/home'],
];

describe('resolveRedirect', () => {
  // The first column only names the case. A row of four elements gets an empty object for the
  // rest, so each default below applies.
  it.each(table)('%s', (_label, session, location, expected, more = {}) => {
    const inputs: RedirectInputs = {
      gate: more.gate ?? open,
      introSeen: more.introSeen ?? false,
      location,
      posOnly: more.posOnly === undefined ? false : more.posOnly,
      session,
      settingsLoaded: more.settingsLoaded ?? true,
      entry: more.entry ?? null,
    };
    expect(resolveRedirect(inputs)).toBe(expected);
  });

  // Covers the whole table, so a new row is checked here without further work. For example, a
  // signed-out user on /home with the intro seen is sent to /sign-in, and /sign-in is a signed-out
  // route, so the second call gives null. A rule that sent users to a place another rule rejects
  // would make the guard bounce between the two.
  it('sends every target to a place it lets stay, so one redirect settles any state', () => {
    for (const [, session, location, , more = {}] of table) {
      const inputs: RedirectInputs = {
        gate: more.gate ?? open,
        introSeen: more.introSeen ?? false,
        location,
        posOnly: more.posOnly === undefined ? false : more.posOnly,
        session,
        settingsLoaded: more.settingsLoaded ?? true,
        entry: more.entry ?? null,
      };
      const target = resolveRedirect(inputs);
      // Only the location changes between the two calls; gate, session and entry stay as they
      // were. The target may carry a query, as /register?ref=mail does, and must still be
      // recognised by its prefix. Rows that already stay have no target to follow and are skipped.
      if (target !== null) expect(resolveRedirect({ ...inputs, location: target })).toBeNull();
    }
  });
});

describe('Routes lists', () => {
  it('test by plain prefix', () => {
    // A child path counts as its parent does: a signed-in user is moved off the code entry screen
    // to home, while a signed-out one may stay there.
    expect(Routes.isDoorway('/sign-in/code')).toBe(true);
    expect(Routes.isSignedOutRoute('/sign-in/code')).toBe(true);
    expect(Routes.isDoorway('/set-password')).toBe(true);
    // In the one list but not the other: a signed-in user who needs no password change is sent
    // home from it, and a signed-out user may not open it at all.
    expect(Routes.isSignedOutRoute('/set-password')).toBe(false);
    // Were it a doorway, a user with an active shop would be sent home from it and could not
    // create another shop.
    expect(Routes.isDoorway('/onboarding')).toBe(false);
    expect(Routes.isDoorway('/home')).toBe(false);
  });
});
