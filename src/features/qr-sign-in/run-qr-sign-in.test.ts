/*
 * Drives the sign-in exchange from scan to decision against fakes and checks what was sent, asked
 * and shown. The run helper builds the steps from a small setup, runs the exchange once and
 * returns a record of every call, so a test states only what differs from a successful approval.
 * Separate tables cover the code prefix and the line that names the asking computer.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiProblem } from '../../core/api/api-problem';
import type { QrLoginDecideDto } from '../../core/api/models/qr-login-decide-dto';
import type { QrLoginScanDto } from '../../core/api/models/qr-login-scan-dto';
import type { QrLoginScanResponseDto } from '../../core/api/models/qr-login-scan-response-dto';
import { DeviceAuthError, FakeDeviceAuthenticator } from '../../core/platform/device-auth';
import { MemoryClipboard } from '../../core/platform/clipboard';
import type { Feedback } from '../../core/ui/feedback';
import type { ToastHost, ToastMessage } from '../../core/ui/toast-host';
import { lookupAppLocalizations, type AppLocalizations } from '../../l10n/app-localizations';
import { askerLine } from './approve-sheet';
import { isQrSignInCode, runQrSignIn, type QrSignInSteps } from './run-qr-sign-in';

const code = 'kolvani-login:7f3a9c';
const en = lookupAppLocalizations('en');
const bn = lookupAppLocalizations('bn');

/**
 * Everything the fakes saw, in call order. An empty array proves that a step was never reached.
 */
interface Run {
  readonly scans: QrLoginScanDto[];
  readonly decisions: QrLoginDecideDto[];
  readonly asked: QrLoginScanResponseDto[];
  readonly toasts: string[];
  readonly auth: FakeDeviceAuthenticator;
}

/**
 * Each field left out takes the path of a successful approval. For scanned, answer and appLock
 * null is a value of its own, so it must be told apart from undefined.
 */
interface Setup {
  scanned?: string | null;
  answer?: boolean | null;
  appLock?: boolean | null;
  reply?: QrLoginScanResponseDto | Error;
  decideFails?: ApiProblem;
  /** The screen is gone after this many mounted checks. */
  mountedChecks?: number;
  auth?: (auth: FakeDeviceAuthenticator) => void;
  /** The language switches once the scanner has read. */
  switchTo?: AppLocalizations;
}

/**
 * Makes fresh fakes on each call, so no record or counter carries over between tests.
 */
async function run(setup: Setup = {}): Promise<Run> {
  const result: Run = {
    scans: [],
    decisions: [],
    asked: [],
    toasts: [],
    auth: new FakeDeviceAuthenticator(),
  };
  setup.auth?.(result.auth);
  let l10n: AppLocalizations = en;
  // Only show is provided, hence the cast; the toast's text is all that the tests compare.
  const host = { show: (m: ToastMessage) => result.toasts.push(m.text) } as unknown as ToastHost;
  const feedback: Feedback = {
    host,
    // A getter, so that a language switched during the scan is visible to whoever reads it
    // afterwards.
    get l10n() {
      return l10n;
    },
    clipboard: new MemoryClipboard(),
  };
  let checks = 0;
  const steps: QrSignInSteps = {
    scan: async () => {
      if (setup.switchTo) l10n = setup.switchTo;
      // Compared with undefined rather than using ??, because null means the scanner was closed
      // and must not turn into the default code.
      return setup.scanned === undefined ? code : setup.scanned;
    },
    api: {
      appAuthScanQrLogin: async (body) => {
        result.scans.push(body);
        // An Error as the reply is thrown instead of returned, which stands for a failed request.
        const reply = setup.reply ?? {
          expiresInSeconds: 120,
          browser: 'Chrome on Windows',
          ip: '203.0.113.7',
        };
        if (reply instanceof Error) throw reply;
        return reply;
      },
      appAuthDecideQrLogin: async (body) => {
        // Recorded before the failure is thrown, so a decision that fails still counts as sent.
        result.decisions.push(body);
        if (setup.decideFails) throw setup.decideFails;
      },
    },
    askApproval: async (request) => {
      result.asked.push(request);
      return setup.answer === undefined ? true : setup.answer;
    },
    appLock: () => (setup.appLock === undefined ? null : setup.appLock),
    deviceAuth: result.auth,
    // Counts the calls: with mountedChecks 2 the first two answer true and the third false.
    // Without a limit the screen stays mounted for the whole run.
    mounted: () => setup.mountedChecks === undefined || checks++ < setup.mountedChecks,
    feedback,
  };
  await runQrSignIn(steps);
  return result;
}

describe('the sign-in prefix', () => {
  // The prefix alone passes, since only the start of the text is tested. Another case, a leading
  // space or the prefix further inside the text does not.
  it.each<[string, boolean]>([
    ['kolvani-login:7f3a9c', true],
    ['kolvani-login:', true],
    ['KOLVANI-LOGIN:7f3a9c', false],
    ['Kolvani-login:7f3a9c', false],
    ['kolvani-login7f3a9c', false],
    [' kolvani-login:7f3a9c', false],
    ['https://kolvani.com/login?code=kolvani-login:7f3a9c', false],
    ['4006381333931', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isQrSignInCode(text)).toBe(expected);
  });
});

describe('startQrSignIn', () => {
  it('closing the scanner ends it without a word or a request', async () => {
    const r = await run({ scanned: null });
    expect([r.scans, r.asked, r.decisions, r.toasts]).toEqual([[], [], [], []]);
  });

  // No scan request may go out here, so a foreign code never leaves the device.
  it.each(['KOLVANI-LOGIN:7f3a9c', 'https://example.com/', '4006381333931'])(
    '%j is refused with the wrong-code message and never sent',
    async (scanned) => {
      const r = await run({ scanned });
      expect(r.scans).toEqual([]);
      expect(r.toasts).toEqual(['That is not an Kolvani sign-in code.']);
    },
  );

  it('approving sends the whole text with the answer and says the computer is signing in', async () => {
    const r = await run();
    expect(r.scans).toEqual([{ qr: code }]);
    expect(r.asked).toEqual([{ expiresInSeconds: 120, browser: 'Chrome on Windows', ip: '203.0.113.7' }]);
    expect(r.decisions).toEqual([{ qr: code, approve: true }]);
    expect(r.toasts).toEqual(['Done. The computer is signing in.']);
    // App lock never chosen: no device authentication.
    expect(r.auth.prompts).toEqual([]);
  });

  it('with the app lock on, approving asks the device first, not sticky, with the reason', async () => {
    const r = await run({ appLock: true });
    expect(r.auth.prompts).toEqual([
      { reason: 'Confirm it is you signing in on the computer', sticky: false },
    ]);
    expect(r.decisions).toEqual([{ qr: code, approve: true }]);
  });

  // A refusal and a thrown error must end alike: one prompt, then neither a decision nor a toast.
  it.each<[string, (a: FakeDeviceAuthenticator) => void]>([
    ['refused', (a) => (a.defaultAnswer = false)],
    ['an error of the service', (a) => (a.defaultAnswer = new DeviceAuthError('no platform authenticator'))],
  ])('a %s device check stops silently and the server gets no decision', async (_, auth) => {
    const r = await run({ appLock: true, auth });
    expect(r.auth.prompts).toHaveLength(1);
    expect([r.decisions, r.toasts]).toEqual([[], []]);
  });

  // The device check guards approval only, so a refusal goes through whatever the app lock setting
  // is.
  it.each([true, false, null])('turning it down never asks the device (app lock %s)', async (appLock) => {
    const r = await run({ answer: false, appLock });
    expect(r.auth.prompts).toEqual([]);
    expect(r.decisions).toEqual([{ qr: code, approve: false }]);
    expect(r.toasts).toEqual(['Turned down. The computer was not signed in.']);
  });

  it('with the app lock off, approving asks nothing', async () => {
    const r = await run({ appLock: false });
    expect(r.auth.prompts).toEqual([]);
    expect(r.decisions).toHaveLength(1);
  });

  it('dismissing the sheet sends no decision', async () => {
    // The app lock is on to show that a dismissed sheet ends the exchange before the device would
    // be asked.
    const r = await run({ answer: null, appLock: true });
    expect([r.decisions, r.toasts, r.auth.prompts]).toEqual([[], [], []]);
  });

  it('a code the server refuses is shown, and nothing more is sent', async () => {
    const r = await run({
      reply: new ApiProblem({
        kind: 'validation',
        status: 400,
        messages: ['This sign-in code has expired.'],
      }),
    });
    expect(r.asked).toEqual([]);
    expect(r.decisions).toEqual([]);
    expect(r.toasts).toEqual(['This sign-in code has expired.']);
  });

  it('a failed decision is shown and no success follows', async () => {
    // The single toast is the problem's own message; the success text would come only after the
    // decision had gone through.
    const r = await run({ decideFails: new ApiProblem({ kind: 'network' }) });
    expect(r.toasts).toEqual(["Can't reach Kolvani. Check your connection."]);
  });

  it('a request that fails without a problem counts as the unknown problem', async () => {
    // The unexpected error is logged with its stack; kept out of the test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      // runQrSignIn passes on errors that are not an ApiProblem, so a toast here shows that the
      // plain TypeError was turned into one on the way.
      const r = await run({ reply: new TypeError('boom') });
      expect(r.toasts).toEqual(['Something went wrong.']);
      expect(debug).toHaveBeenCalledWith(expect.stringContaining('unexpected TypeError: boom'));
    } finally {
      debug.mockRestore();
    }
  });

  // The number is how many mounted checks still answer true. The exchange checks after the scan,
  // after the server's reply, after the sheet, before the decision and before the final toast. So
  // 2 gets as far as the sheet but sends nothing, and 4 sends the decision but shows no toast.
  // Adding or moving a check in the exchange shifts these numbers.
  it.each<[string, number, Partial<Record<'asked' | 'decisions', number>>]>([
    ['gone before the scanner answered', 0, { asked: 0, decisions: 0 }],
    ['gone when the server answered the scan', 1, { asked: 0, decisions: 0 }],
    ['gone while the sheet was up', 2, { asked: 1, decisions: 0 }],
    ['gone when the decision was answered', 4, { asked: 1, decisions: 1 }],
  ])('%s: ends there without a toast or a further request', async (_, mountedChecks, counts) => {
    const r = await run({ mountedChecks });
    expect(r.asked).toHaveLength(counts.asked ?? 0);
    expect(r.decisions).toHaveLength(counts.decisions ?? 0);
    expect(r.toasts).toEqual([]);
  });

  it('speaks the language that was active when it started', async () => {
    // The switch to Bengali happens inside the scan step, after the exchange has already taken its
    // language, so the final toast is still English.
    const r = await run({ switchTo: bn });
    expect(r.toasts).toEqual(['Done. The computer is signing in.']);
  });
});

// Each row lists only the fields that matter; expiresInSeconds is filled in below because the type
// asks for it and the line does not use it.
describe('the asker line', () => {
  it.each<[string, Partial<QrLoginScanResponseDto>, AppLocalizations, string]>([
    [
      'browser and address',
      { browser: 'Chrome on Windows', ip: '203.0.113.7' },
      en,
      'Chrome on Windows · 203.0.113.7',
    ],
    ['neither', {}, en, 'A web browser'],
    ['only the address', { ip: '203.0.113.7' }, en, 'A web browser · 203.0.113.7'],
    ['only the browser', { browser: 'Firefox' }, en, 'Firefox'],
    ['blank texts count as none', { browser: ' ', ip: '' }, bn, 'একটি ওয়েব ব্রাউজার'],
  ])('%s', (_, fields, l10n, expected) => {
    expect(askerLine(l10n, { expiresInSeconds: 60, ...fields })).toBe(expected);
  });
});
