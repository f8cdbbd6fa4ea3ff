// The sign-in chain after the password screen, against the stand-in server, on a phone, in both
// languages: one-time code, second factor, forced two-factor setup, registration with e-mail
// verification, and the forced password change.
import { expect, test, type Page } from './support/test';
import { DEMO, sandboxControl, totpCode, type SandboxControl } from '../test/sandbox';

/**
 * One entry per language, and the tests below run once for each. The colour scheme goes along with
 * the language, so English covers the light look and Bengali the dark one. Both entries need the
 * same keys, since the tests read the texts without knowing which language they have.
 */
const languages = [
  {
    lang: 'en',
    locale: 'en-US',
    colorScheme: 'light',
    t: {
      skip: 'Skip',
      close: 'Close',
      identifier: 'Email or phone',
      password: 'Password',
      signIn: 'Sign in',
      oneTimeCode: 'One-time code',
      sendCode: 'Send code',
      codeTitle: 'Enter the code',
      // A function because the seconds change. The pattern for a running countdown is built by
      // calling it with 0 and replacing that digit, so the text must contain no other 0 in front
      // of the number.
      resendIn: (s: number) => `Resend in ${s}s`,
      resend: 'Resend code',
      newCodeSent: 'A new code is on its way.',
      twoFactorTitle: 'Two-factor code',
      wrongTotp: 'That code is not right. Check the time on your phone and try the newest code.',
      useRecovery: 'Lost your phone? Use a recovery code',
      recoveryField: 'Recovery code',
      verifyAndSignIn: 'Verify and sign in',
      emailInstead: 'Email me a code instead',
      protect: 'Protect your shop',
      authenticatorApp: 'Authenticator app',
      openAuthenticator: 'Open authenticator app',
      saveCodes: 'Save your recovery codes',
      copy: 'Copy',
      copied: 'Copied',
      copyFailed: 'Could not copy. Select the text and copy it by hand.',
      savedContinue: 'I saved them, continue',
      createAccount: 'Create account',
      register: {
        title: 'Create your account',
        firstName: 'First name',
        email: 'Email',
        password: 'Password',
        badEmail: 'Enter a valid email',
        shortPassword: 'Use at least 10 characters',
      },
      checkEmail: 'Check your email',
      // Takes the number of tries left as the server counts them; the registration test expects 4
      // after its first wrong code.
      triesLeft: (n: number) => `That code isn't right. ${n} tries left.`,
      setPassword: {
        title: 'Set your password',
        given: 'Password you were given',
        next: 'New password',
        repeat: 'Repeat your new password',
        submit: 'Set password and continue',
        tooShort: 'Use at least 10 characters',
        refused: 'The password you were given is not right',
        mismatch: 'The two passwords do not match',
      },
    },
    // The owner's local number with spaces.
    phone: '01711 000001',
    // English types codes as they are. The Bengali entry maps digit by digit instead, so "000000"
    // becomes six Bengali zeros and the app has to turn them back.
    digits: (code: string) => code,
  },
  {
    lang: 'bn',
    locale: 'bn-BD',
    colorScheme: 'dark',
    t: {
      skip: 'বাদ দিন',
      close: 'বন্ধ করুন',
      identifier: 'ইমেইল বা ফোন',
      password: 'পাসওয়ার্ড',
      signIn: 'সাইন ইন',
      oneTimeCode: 'ওয়ান-টাইম কোড',
      sendCode: 'কোড পাঠান',
      codeTitle: 'কোডটি লিখুন',
      resendIn: (s: number) => `${s} সেকেন্ড পরে আবার পাঠান`,
      resend: 'আবার কোড পাঠান',
      newCodeSent: 'নতুন কোড পাঠানো হয়েছে।',
      twoFactorTitle: 'টু-ফ্যাক্টর কোড',
      wrongTotp: 'কোডটি সঠিক নয়। ফোনের সময় দেখে নতুন কোডটি দিন।',
      useRecovery: 'ফোন হারিয়েছেন? রিকভারি কোড ব্যবহার করুন',
      recoveryField: 'রিকভারি কোড',
      verifyAndSignIn: 'যাচাই করে সাইন ইন করুন',
      emailInstead: 'এর বদলে ইমেইলে কোড পাঠান',
      protect: 'আপনার দোকান সুরক্ষিত করুন',
      authenticatorApp: 'অথেনটিকেটর অ্যাপ',
      openAuthenticator: 'অথেনটিকেটর অ্যাপ খুলুন',
      saveCodes: 'রিকভারি কোড সংরক্ষণ করুন',
      copy: 'কপি',
      copied: 'কপি হয়েছে',
      copyFailed: 'কপি করা যায়নি। লেখাটি বেছে নিয়ে নিজে কপি করুন।',
      savedContinue: 'সংরক্ষণ করেছি, এগিয়ে যান',
      createAccount: 'অ্যাকাউন্ট খুলুন',
      register: {
        title: 'আপনার অ্যাকাউন্ট খুলুন',
        firstName: 'নামের প্রথম অংশ',
        email: 'ইমেইল',
        password: 'পাসওয়ার্ড',
        badEmail: 'সঠিক ইমেইল দিন',
        shortPassword: 'কমপক্ষে ১০ অক্ষর দিন',
      },
      checkEmail: 'ইমেইল দেখুন',
      triesLeft: (n: number) => `কোডটি সঠিক নয়। আর ${n} বার চেষ্টা করা যাবে।`,
      setPassword: {
        title: 'আপনার পাসওয়ার্ড দিন',
        given: 'যে পাসওয়ার্ড আপনাকে দেওয়া হয়েছে',
        next: 'নতুন পাসওয়ার্ড',
        repeat: 'নতুন পাসওয়ার্ডটি আবার লিখুন',
        submit: 'পাসওয়ার্ড সেট করে চালিয়ে যান',
        tooShort: 'কমপক্ষে ১০ অক্ষর দিন',
        refused: 'আপনাকে দেওয়া পাসওয়ার্ডটি সঠিক নয়',
        mismatch: 'দুটি পাসওয়ার্ড মিলছে না',
      },
    },
    // The same number in Bengali digits.
    phone: '০১৭১১ ০০০০০১',
    // Codes typed in Bengali digits.
    digits: (code: string) => code.replace(/\d/g, (d) => String.fromCharCode(0x09e6 + Number(d))),
  },
] as const;

/**
 * Derived from the list, so it follows any change of the texts. It is the union of the two
 * languages, and helpers can take either.
 */
type Texts = (typeof languages)[number]['t'];

/** The resend link while it counts down, whatever the seconds. */
const resendPattern = (t: Texts) => new RegExp(`^${t.resendIn(0).replace('0', '\\d+')}$`);

/**
 * Must be attached before the first page load. The filter drops only console lines that report a
 * 4xx or 5xx status, which the tests provoke themselves; exceptions and other error lines still
 * count.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // Refusals and planted server faults are answered 4xx and 5xx on purpose.
    if (m.type() === 'error' && !/status of [45]\d\d/.test(m.text())) errors.push(m.text());
  });
  return errors;
}

/** Every line the page printed, of any level. */
function watchConsole(page: Page): string[] {
  // Unlike watchErrors this keeps lines of any level, since a secret in a plain log line matters
  // as much as one in an error.
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** Waits until every entrance has run; only the endless idle motions keep going. */
async function settled(page: Page) {
  // Polls inside the page until no finite animation is running. Endless ones would never finish,
  // so they are let through by their iteration count; waiting for those as well would hang the
  // test.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  );
}

async function shot(page: Page, name: string) {
  // Waits first, so that a picture does not catch a screen halfway through its entrance.
  await settled(page);
  await page.screenshot({ path: `e2e/artifacts/chain-${name}.png` });
}

/** Nothing inside the sheet sticks out sideways beyond the phone's width. */
async function expectNoSideways(page: Page) {
  // A screen sliding in is outside the window for a moment and would be reported, so the motion
  // has to be over before measuring.
  await settled(page);
  const outside = await page.evaluate(() => {
    const out: string[] = [];
    // Pages kept in the DOM under the current one are marked hidden and are left out.
    for (const box of document.querySelectorAll<HTMLElement>(
      '.ion-page:not(.ion-page-hidden) .k-auth__sheet',
    )) {
      for (const el of box.querySelectorAll<HTMLElement>('*')) {
        const r = el.getBoundingClientRect();
        // Half a pixel of tolerance absorbs rounding: in a window 360 wide a right edge at 360.4
        // passes and one at 361 is reported. Elements without width cannot be seen and are
        // skipped.
        if (r.width > 0 && (r.right > window.innerWidth + 0.5 || r.left < -0.5))
          out.push(`${el.localName}.${String(el.className)} ${r.left}..${r.right}`);
      }
    }
    return out;
  });
  // Comparing with an empty list, and not just its length, makes a failure print the offending
  // elements with their edges.
  expect(outside).toEqual([]);
}

/** The page on top: Ionic keeps the pages under it in the DOM. */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * The code boxes are backed by one input, so a whole code goes in with one fill. The tests press
 * no button afterwards: a full code sends itself.
 */
const codeField = (page: Page) => shown(page).locator('.k-code-input__field');

/** Moves the fake clock on until the resend countdown has run out, however late it started. */
async function runOutCountdown(page: Page, resend: string) {
  // Needs page.clock.install() to have run before the page was opened. The first jump covers 55 s
  // and the rest goes in steps of 5 s, so a countdown that began late, or that started from a
  // larger number, is also run out. The short wait of 250 ms keeps a failed step from holding up
  // the next.
  const button = shown(page).getByRole('button', { name: resend, exact: true });
  await page.clock.runFor(55_000);
  await expect(async () => {
    await page.clock.runFor(5_000);
    await expect(button).toBeEnabled({ timeout: 250 });
  }).toPass();
}

async function openSignIn(page: Page, t: Texts) {
  // Expects a profile that has not seen the intro: its skip button is what leads to sign-in. The
  // last check makes sure the form is there before a test types into it.
  await page.goto('/');
  await page.getByRole('button', { name: t.skip }).click();
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(page.getByLabel(t.identifier)).toBeVisible();
}

async function signInWithPassword(page: Page, t: Texts, identifier: string, password: string) {
  await page.getByLabel(t.identifier).fill(identifier);
  // Labels match on a part of the text by default; exact keeps the field apart from other controls
  // whose label merely contains the word. The same goes for the sign-in button below.
  await page.getByLabel(t.password, { exact: true }).fill(password);
  await page.getByRole('button', { name: t.signIn, exact: true }).click();
}

/** Everything the tab's session history and storage hold, as one text. */
async function historyAndStorage(page: Page): Promise<string> {
  // Covers the places where a value passed between screens could remain: the address, the state of
  // the current history entry, the states of the other entries and both web storages. In a browser
  // without the Navigation API the entries are undefined, and JSON.stringify leaves that key out.
  return page.evaluate(() =>
    JSON.stringify({
      url: location.href,
      state: history.state as unknown,
      entries: (
        window as unknown as { navigation?: { entries(): { url: string | null; getState(): unknown }[] } }
      ).navigation
        ?.entries()
        .map((e) => ({ url: e.url, state: e.getState() })),
      session: { ...sessionStorage },
      local: { ...localStorage },
    }),
  );
}

/**
 * The status is deliberately left unchecked: a refused login is an expected answer here, and its
 * body holds the challenge that the setup needs.
 */
async function post(baseURL: string, path: string, body: unknown) {
  const res = await fetch(`${baseURL}/api/v1/app/auth/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown> & { details?: Record<string, unknown> };
}

/**
 * Sets up the authenticator of the forced-setup user from another device, as the test's own
 * authenticator app: the key, the time its first code was used, and the recovery codes.
 */
async function authenticatorFromAnotherDevice(baseURL: string) {
  // Login is refused for this user until a second factor exists, and the refusal hands out the
  // challenge. The same challenge then starts the setup and confirms it, so the three requests
  // must run in this order.
  const refused = await post(baseURL, 'login', {
    identifier: DEMO.refusals.twoFactorSetup,
    password: DEMO.owner.password,
  });
  const challenge = refused.details!.challenge as string;
  const start = await post(baseURL, 'two-factor/setup', { challenge, method: 'TOTP' });
  const secret = start.secret as string;
  // Confirming uses up the code of the current time step. A sign-in right afterwards therefore
  // takes its code from nextTotp, 30 seconds ahead.
  const confirmed = await post(baseURL, 'two-factor/setup/confirm', {
    challenge,
    method: 'TOTP',
    code: totpCode(secret),
  });
  // The recovery codes appear only in this confirmation's answer, so they are handed back together
  // with the key.
  return { secret, recoveryCodes: confirmed.recoveryCodes as string[] };
}

/** The next authenticator code, never the one already used in this time step. */
const nextTotp = (secret: string) => totpCode(secret, Date.now() + 30_000);

/**
 * Shared by all tests of this file and set anew before each one, together with the reset of the
 * server; it has no value while the tests are being registered.
 */
let control: SandboxControl;
test.beforeEach(async ({ baseURL }) => {
  control = sandboxControl(baseURL!);
  await control.reset();
});

// Registers the six tests of the chain once per language, with that entry's texts, phone number
// and way of typing digits in scope.
for (const { lang, locale, colorScheme, t, phone, digits } of languages) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale, colorScheme });

    test('code sign-in: a wrong code, the resend countdown, and the new code signs in', async ({ page }) => {
      const errors = watchErrors(page);
      // The clock has to be replaced before the page loads, or the app's countdown would run on
      // the real timers and runFor would not move it.
      await page.clock.install();
      await openSignIn(page, t);
      await page.getByRole('button', { name: t.oneTimeCode }).click();
      await page.getByLabel(t.identifier).fill(phone);
      await page.getByRole('button', { name: t.sendCode }).click();
      await expect(page).toHaveURL(/\/sign-in\/code$/);
      await expect(shown(page).getByRole('heading', { name: t.codeTitle })).toBeVisible();
      // The number was typed in its local form, with a blank and, in the Bengali run, in Bengali
      // digits; the screen shows it in the form kept in the demo data.
      await expect(shown(page).getByText(DEMO.owner.phone)).toBeVisible();
      // Checked directly after the code was sent, while the countdown still shows its starting
      // value of 60.
      const link = shown(page).getByRole('button', { name: t.resendIn(60) });
      await expect(link).toBeDisabled();
      await expectNoSideways(page);
      await shot(page, `code-${lang}`);

      // A wrong code, typed in the language's digits: refused, the boxes empty again.
      await codeField(page).fill(digits('000000'));
      // The text is the English one in both languages, because this check expects the same wording
      // whichever language runs.
      await expect(page.getByText('That code is not right or has expired.')).toBeVisible();
      await expect(codeField(page)).toHaveValue('');
      // The field is locked while a code is being checked, so the test waits until it can take the
      // next one.
      await expect(codeField(page)).toBeEnabled();

      // Time also passes by itself: half a minute on, the link shows at most 30 seconds.
      await page.clock.runFor(30_000);
      // The exact second is not predictable, as real time passes along with the jumps; the pattern
      // accepts any number.
      const counting = shown(page).getByRole('button', { name: resendPattern(t) });
      await expect(counting).toBeDisabled();
      const label = await shown(page)
        .locator('ion-button')
        .filter({ hasText: resendPattern(t) })
        .textContent();
      // Works for both languages because the seconds are written in ordinary digits in both. If no
      // number is found the result is NaN, which fails the next comparison and does not pass as 0.
      const left = Number(/\d+/.exec(label ?? '')?.[0]);
      expect(left).toBeGreaterThan(0);
      expect(left).toBeLessThanOrEqual(30);
      // The second half of the 60 seconds. Anything the countdown has already used up only makes
      // it end sooner.
      await page.clock.runFor(30_000);
      const resend = shown(page).getByRole('button', { name: t.resend });
      await expect(resend).toBeEnabled();
      await resend.click();
      await expect(page.getByText(t.newCodeSent)).toBeVisible();
      // The accepted resend starts the countdown over from 60.
      await expect(shown(page).getByRole('button', { name: t.resendIn(60) })).toBeDisabled();
      // One request for the first code and one for the resend; a tap that sent twice would show up
      // here.
      expect(await control.hitCount('POST /api/v1/app/auth/otp/request')).toBe(2);

      // Read only after the resend, so this is the new code. It is looked up under the number as
      // the demo data has it, not as it was typed.
      await codeField(page).fill(digits(await control.lastCode(DEMO.owner.phone)));
      await expect(page).toHaveURL(/\/home$/);
      // The wrong code and the right one: one request each.
      expect(await control.hitCount('POST /api/v1/app/auth/otp/verify')).toBe(2);
      expect(errors).toEqual([]);
    });

    test('two-factor by authenticator: a wrong code says so, the app code signs in', async ({
      page,
      baseURL,
    }) => {
      const errors = watchErrors(page);
      // The second factor has to exist before the password is entered. Without it the same user
      // would be sent to the forced setup and not to the code screen.
      const { secret } = await authenticatorFromAnotherDevice(baseURL!);
      await openSignIn(page, t);
      await signInWithPassword(page, t, DEMO.refusals.twoFactorSetup, DEMO.owner.password);
      await expect(page).toHaveURL(/\/sign-in\/2fa$/);
      await expect(shown(page).getByRole('heading', { name: t.twoFactorTitle })).toBeVisible();
      // The other ways in are offered because the login was refused with a challenge; a test
      // further down has the case without one.
      await expect(shown(page).getByRole('button', { name: t.emailInstead })).toBeVisible();
      await expectNoSideways(page);
      await shot(page, `two-factor-${lang}`);

      await codeField(page).fill(digits('000000'));
      await expect(shown(page).getByText(t.wrongTotp)).toBeVisible();
      await expect(codeField(page)).toHaveValue('');
      // The setup already used the code of the current step. At second 10 of a step, for example,
      // this gives the code that belongs to second 40, which lies in the next one.
      await codeField(page).fill(digits(nextTotp(secret)));
      await expect(page).toHaveURL(/\/home$/);
      expect(errors).toEqual([]);
    });

    test('two-factor by recovery code, typed in small letters with blanks', async ({ page, baseURL }) => {
      // Only the recovery codes are needed here; the first of them is used, and the reset before
      // the next test makes that harmless.
      const { recoveryCodes } = await authenticatorFromAnotherDevice(baseURL!);
      await openSignIn(page, t);
      await signInWithPassword(page, t, DEMO.refusals.twoFactorSetup, DEMO.owner.password);
      await expect(page).toHaveURL(/\/sign-in\/2fa$/);
      await shown(page).getByRole('button', { name: t.useRecovery }).click();
      // Ionic clones a focused field for its scroll assist: the first one is the real one.
      const field = shown(page).getByLabel(t.recoveryField).first();
      await expect(field).toBeFocused();
      await shot(page, `two-factor-recovery-${lang}`);
      // Small letters and blanks around the code must not matter, as people copy these codes by
      // hand from paper or a note.
      await field.fill(`  ${recoveryCodes[0]!.toLowerCase()} `);
      // Two quick taps send one request.
      await control.addFault({ route: 'POST /api/v1/app/auth/two-factor/verify', delayMs: 600, times: 1 });
      const verify = shown(page).getByRole('button', { name: t.verifyAndSignIn });
      await verify.click();
      // Falls into the 600 ms in which the first request is held back. The forced click skips the
      // check that the button is ready for input, so it is carried out even if the button is
      // disabled by then.
      await verify.click({ force: true });
      await expect(page).toHaveURL(/\/home$/);
      const sent = (await control.requests()).filter((r) => r.path === '/api/v1/app/auth/two-factor/verify');
      // Counted after /home is reached, when both taps have had their effect.
      expect(sent).toHaveLength(1);
    });

    test('a forced setup by authenticator shows the key and the recovery codes securely, then signs in', async ({
      page,
      context,
      baseURL,
    }) => {
      const errors = watchErrors(page);
      const printed = watchConsole(page);
      // Without these permissions the page could not copy, and the test could not read the
      // clipboard back for its comparison.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL! });
      // The host side of the screen channel and the system's link opening, recorded.
      await page.addInitScript(() => {
        // Runs in the page before the app's own scripts, so the app finds the bridge and the
        // replaced window.open from its first line on. The two lists sit on window because the
        // test can reach them only through evaluate.
        const w = window as unknown as Record<string, unknown>;
        const secure: boolean[] = [];
        const opened: string[] = [];
        w.secureCalls = secure;
        w.opened = opened;
        w.kolvaniBridge = {
          // Records whether the screen was switched to secure or back, and resolves with nothing.
          invokeMethod: async (_channel: string, _method: string, args: { on: boolean }) =>
            void secure.push(args.on),
        };
        // Keeps the link from being opened in earnest: the address is noted and null is returned,
        // as a browser does when no window opens.
        window.open = (url?: string | URL) => {
          opened.push(String(url));
          return null;
        };
      });
      await openSignIn(page, t);
      await signInWithPassword(page, t, DEMO.refusals.twoFactorSetup, DEMO.owner.password);
      await expect(page).toHaveURL(/\/sign-in\/2fa-setup$/);
      await expect(shown(page).getByRole('heading', { name: t.protect })).toBeVisible();
      await expectNoSideways(page);
      await shot(page, `setup-choose-${lang}`);

      // The button's name goes on after the title, so only its beginning is matched.
      await shown(page)
        .getByRole('button', { name: new RegExp(`^${t.authenticatorApp}`) })
        .click();
      const key = shown(page).getByTestId('setup-key');
      // 32 letters of the Base32 alphabet, A to Z and 2 to 7. At 5 bits a letter that is a key of
      // 160 bits.
      await expect(key).toHaveText(/^[A-Z2-7]{32}$/);
      const secret = (await key.textContent())!;
      await expect(shown(page).getByRole('img', { name: /QR/ })).toBeVisible();
      // Exactly one call so far: the window has been made secure once by the time the key can be
      // seen, and not released again.
      expect(
        await page.evaluate(() => (window as unknown as { secureCalls: boolean[] }).secureCalls),
      ).toEqual([true]);
      await expectNoSideways(page);
      await shot(page, `setup-authenticator-${lang}`);

      await shown(page).getByRole('button', { name: t.openAuthenticator }).click();
      const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
      expect(opened).toHaveLength(1);
      // The link must carry the same key as the one written on the screen, or the authenticator
      // would produce codes that never fit.
      expect(opened[0]).toMatch(new RegExp(`^otpauth://totp/.+secret=${secret}`));

      await codeField(page).fill(digits('000000'));
      await expect(shown(page).getByText(t.wrongTotp)).toBeVisible();
      // The code of the current time step is good here: the key is new and none of its codes has
      // been used, as the attempt before was a wrong one.
      await codeField(page).fill(digits(totpCode(secret)));
      await expect(shown(page).getByRole('heading', { name: t.saveCodes })).toBeVisible();
      // The codes are shown one per line, and innerText keeps those line breaks, so splitting
      // gives one entry per code.
      const codes = (await shown(page).getByTestId('recovery-codes').innerText()).trim().split('\n');
      expect(codes).toHaveLength(8);
      for (const code of codes) expect(code).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/);
      await shown(page).getByRole('button', { name: t.copy, exact: true }).click();
      await expect(page.getByText(t.copied, { exact: true })).toBeVisible();
      // The clipboard must hold the codes in the order shown, one per line, with no extra text.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(codes.join('\n'));
      await expectNoSideways(page);
      await shot(page, `setup-codes-${lang}`);

      // Secrets stay on the screen: not in the address, the history, storage or the console.
      const kept = await historyAndStorage(page);
      // Nine texts are looked for: the key and the eight codes. The snapshot was taken while the
      // codes were still on the screen, after the key had already been used.
      for (const secretText of [secret, ...codes]) {
        expect(kept).not.toContain(secretText);
        expect(printed.join('\n')).not.toContain(secretText);
      }

      // Leaving the codes is the user's own step: until this button is pressed the app stays on
      // the setup although the second factor is confirmed.
      await shown(page).getByRole('button', { name: t.savedContinue }).click();
      await expect(page).toHaveURL(/\/home$/);
      // The window is secure no longer once the screen has gone.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { secureCalls: boolean[] }).secureCalls))
        .toEqual([true, false]);
      expect(errors).toEqual([]);
    });

    test('a refused clipboard: the forced setup says the key and the codes were not copied', async ({
      page,
    }) => {
      // Replaced before the app starts, so its copy button meets the refusal. The promise is
      // rejected with the error name a browser uses when access is denied.
      await page.addInitScript(() => {
        navigator.clipboard.writeText = () =>
          Promise.reject(new DOMException('refused by the test', 'NotAllowedError'));
      });
      await openSignIn(page, t);
      await signInWithPassword(page, t, DEMO.refusals.twoFactorSetup, DEMO.owner.password);
      await expect(page).toHaveURL(/\/sign-in\/2fa-setup$/);
      await shown(page)
        .getByRole('button', { name: new RegExp(`^${t.authenticatorApp}`) })
        .click();
      const key = shown(page).getByTestId('setup-key');
      await expect(key).toHaveText(/^[A-Z2-7]{32}$/);
      await shown(page).getByRole('button', { name: t.copy, exact: true }).click();
      await expect(page.locator('ion-toast', { hasText: t.copyFailed })).toBeVisible();
      // The key is read from the screen, the way out the message suggests, so a failed copy does
      // not stop the setup.
      await codeField(page).fill(digits(totpCode((await key.textContent())!)));
      await expect(shown(page).getByRole('heading', { name: t.saveCodes })).toBeVisible();
      await shown(page).getByRole('button', { name: t.copy, exact: true }).click();
      // Two messages: the one for the key is still in the page when the one for the codes arrives.
      // The last check makes sure that success was not claimed as well.
      await expect(page.locator('ion-toast', { hasText: t.copyFailed })).toHaveCount(2);
      await expect(page.getByText(t.copied, { exact: true })).toHaveCount(0);
    });

    test('registration leads to e-mail verification, which signs the new user in', async ({ page }) => {
      const errors = watchErrors(page);
      // The language is part of the address, so the two runs register different users.
      const email = `seller.${lang}@kolvani.test`;
      await page.clock.install();
      await openSignIn(page, t);
      await page.getByRole('button', { name: t.createAccount }).click();
      await expect(page).toHaveURL(/\/register$/);
      const form = shown(page);
      await expect(form.getByRole('heading', { name: t.register.title })).toBeVisible();
      // Both values are just short of valid: the domain has no dot and the password has 9
      // characters where 10 are needed. Both errors must appear together, and the register request
      // must not be sent.
      await form.getByLabel(t.register.email).fill('nadia@shop');
      await form.getByLabel(t.register.password, { exact: true }).fill('123456789');
      await form.getByRole('button', { name: t.createAccount }).click();
      await expect(form.getByText(t.register.badEmail)).toBeVisible();
      await expect(form.getByText(t.register.shortPassword)).toBeVisible();
      expect(await control.hitCount('POST /api/v1/app/auth/register')).toBe(0);
      await expectNoSideways(page);
      await shot(page, `register-${lang}`);

      await form.getByLabel(t.register.firstName).fill('  Sadia ');
      // Blanks around the address are dropped: further down the code is looked up under the
      // address without them. The password, by contrast, keeps its blank.
      await form.getByLabel(t.register.email).fill(`  ${email} `);
      // Nine characters and a blank are ten.
      await form.getByLabel(t.register.password, { exact: true }).fill('123456789 ');
      await form.getByRole('button', { name: t.createAccount }).click();
      await expect(page).toHaveURL(/\/verify-email$/);
      await expect(shown(page).getByRole('heading', { name: t.checkEmail })).toBeVisible();
      // The address is shown masked, with only its first letter and the domain left.
      await expect(shown(page).getByText(/s\*+@kolvani\.test/)).toBeVisible();
      await expectNoSideways(page);
      await shot(page, `verify-email-${lang}`);

      await codeField(page).fill(digits('000000'));
      // One wrong code leaves 4, so there are five tries in all.
      await expect(shown(page).getByText(t.triesLeft(4))).toBeVisible();

      // The app's countdown ran out, the server's own wait did not: it restarts from the server's.
      await runOutCountdown(page, t.resend);
      // The jump of the clock moved only the page; for the server almost no time has passed, so it
      // refuses this resend and the link counts down again. The number is whatever the server
      // still asks for, which is why the check below accepts any.
      await shown(page).getByRole('button', { name: t.resend }).click();
      await expect(
        shown(page).getByRole('button', { name: new RegExp(t.resendIn(5).replace('5', '\\d+')) }),
      ).toBeDisabled();

      // The refused resend brought no new code, so the last one sent is still the one that counts.
      await codeField(page).fill(digits(await control.lastCode(email)));
      // Signed in without a shop yet: on to creating one.
      await expect(page).toHaveURL(/\/onboarding$/);
      // The attempt with bad input sent nothing, so a single request belongs to the whole
      // registration.
      const sent = (await control.requests()).filter((r) => r.path === '/api/v1/app/auth/register');
      expect(sent).toHaveLength(1);
      expect(errors).toEqual([]);
    });

    test('a user with a shared password must set an own one, and is let go after the change', async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await openSignIn(page, t);
      await signInWithPassword(page, t, DEMO.refusals.passwordChange, DEMO.owner.password);
      await expect(page).toHaveURL(/\/set-password$/);
      const screen = shown(page);
      await expect(screen.getByRole('heading', { name: t.setPassword.title })).toBeVisible();
      // No way back, and no other route lets the user out.
      await expect(screen.locator('.k-auth__back')).toHaveCount(0);
      // A full page load, so the app starts again from its stored session and still has to hold
      // the user on this screen.
      await page.goto('/orders');
      await expect(page).toHaveURL(/\/set-password$/);

      // Fills the three fields and submits. The next-password label is matched exactly because the
      // label of the repeat field can contain the same words.
      const fill = async (given: string, next: string, repeat: string) => {
        await shown(page).getByLabel(t.setPassword.given).fill(given);
        await shown(page).getByLabel(t.setPassword.next, { exact: true }).fill(next);
        await shown(page).getByLabel(t.setPassword.repeat).fill(repeat);
        await shown(page).getByRole('button', { name: t.setPassword.submit }).click();
      };
      // The two differ only in a trailing blank, so the mismatch message shows that passwords are
      // compared as typed. With 5 and 6 characters both are also too short, and both messages
      // appear at once.
      await fill(DEMO.owner.password, 'short', 'short ');
      await expect(shown(page).getByText(t.setPassword.tooShort)).toBeVisible();
      await expect(shown(page).getByText(t.setPassword.mismatch)).toBeVisible();
      await expectNoSideways(page);
      await shot(page, `set-password-${lang}`);

      // A wrong given password: refused after the client's one refresh and re-send, and the
      // session stays.
      const refreshes = await control.hitCount('POST /api/v1/app/auth/refresh');
      // The count of refreshes was read just before, because the page loads above have caused some
      // already; only the difference belongs to this attempt.
      await fill('not the one given', 'my own passphrase', 'my own passphrase');
      await expect(shown(page).getByText(t.setPassword.refused)).toBeVisible();
      // Two requests for one tap: the first is refused, the client refreshes its token, and the
      // second is refused again, which is taken as the final answer.
      expect(await control.hitCount('POST /api/v1/app/me/password')).toBe(2);
      expect(await control.hitCount('POST /api/v1/app/auth/refresh')).toBe(refreshes + 1);
      await expect(page).toHaveURL(/\/set-password$/);

      // The change goes through, but reloading the user fails: the next tap only reloads.
      await control.addFault({ route: 'GET /api/v1/app/me', status: 503, times: 3 });
      // The new password is set on the server with this tap; only the loading of the user that
      // follows fails.
      await fill(DEMO.owner.password, 'my own passphrase', 'my own passphrase');
      await expect(page.getByText(/Something failed on our side|আমাদের দিকে সমস্যা হয়েছে/)).toBeVisible();
      await expect(page).toHaveURL(/\/set-password$/);
      // The message is closed first so that it does not stay over the form for the next tap.
      await page.getByRole('button', { name: t.close }).click();
      await shown(page).getByRole('button', { name: t.setPassword.submit }).click();
      // Either address is accepted as the place where the user lands once the screen lets go.
      await expect(page).toHaveURL(/\/pos$|\/home$/);
      // Two requests from the refused attempt and one from the successful change. The last tap
      // added none, which matters because the given password is no longer valid by then.
      expect(await control.hitCount('POST /api/v1/app/me/password')).toBe(3);
      expect(errors).toEqual([]);
    });
  });
}

test.describe('without their route extra', () => {
  test.use({ locale: 'en-US' });

  test('the two-factor, setup, code and verification screens draw nothing and go to sign-in', async ({
    page,
  }) => {
    // Goes past the intro first; otherwise the addresses below could lead there and not to
    // sign-in.
    await openSignIn(page, languages[0].t);
    // These screens get what they need from the step before them. An address opened directly
    // brings none of it, so the app has to fall back to the start of the chain.
    for (const path of ['/sign-in/code', '/sign-in/2fa', '/sign-in/2fa-setup', '/verify-email']) {
      await page.goto(path);
      await expect(page).toHaveURL(/\/sign-in$/);
      await expect(page.getByRole('heading', { name: 'Sign in to your shop' })).toBeVisible();
    }
  });
});

test.describe('a second factor asked for without a challenge', () => {
  test.use({ locale: 'en-US' });

  test('repeats the code sign-in with the authenticator code, showing no other way', async ({
    page,
    baseURL,
  }) => {
    // The user must already have an authenticator, so that signing in by one-time code asks for a
    // second factor.
    const { secret } = await authenticatorFromAnotherDevice(baseURL!);
    await openSignIn(page, languages[0].t);
    await page.getByRole('button', { name: 'One-time code' }).click();
    await page.getByLabel('Email or phone').fill(DEMO.refusals.twoFactorSetup);
    await page.getByRole('button', { name: 'Send code' }).click();
    await expect(page).toHaveURL(/\/sign-in\/code$/);
    // Kept in a variable because the same one-time code is sent twice: alone at first, then again
    // together with the authenticator code.
    const code = await control.lastCode(DEMO.refusals.twoFactorSetup);
    await codeField(page).fill(code);
    await expect(page).toHaveURL(/\/sign-in\/2fa$/);
    // Recovery code and e-mail both need a challenge. There is none in this case, so no other way
    // may be offered.
    await expect(shown(page).locator('ion-button.k-auth-text-button')).toHaveCount(0);
    // Set up after the first verify request has been answered, so it can catch only the repeated
    // one.
    const repeated = page.waitForRequest((r) => r.url().endsWith('/api/v1/app/auth/otp/verify'));
    // Worked out once and reused in the comparison; a second call could fall into another time
    // step and give a different code.
    const totp = nextTotp(secret);
    await codeField(page).fill(totp);
    expect((await repeated).postDataJSON()).toEqual({
      identifier: DEMO.refusals.twoFactorSetup,
      code,
      totpCode: totp,
    });
    await expect(page).toHaveURL(/\/home$/);
  });

  test('repeats the password sign-in with the code', async ({ page }) => {
    await openSignIn(page, languages[0].t);
    // A refusal whose details are empty, so it carries no challenge. It applies once, and the
    // repeated login then goes through to the server.
    await control.addFault({
      route: 'POST /api/v1/app/auth/login',
      status: 401,
      body: { code: 'TOTP_REQUIRED', message: 'Enter your code.', details: {} },
      times: 1,
    });
    // The leading blank is part of the password as typed and has to come back unchanged in the
    // repeated request.
    await signInWithPassword(page, languages[0].t, DEMO.owner.email, ` ${DEMO.owner.password}`);
    await expect(page).toHaveURL(/\/sign-in\/2fa$/);
    await expect(shown(page).locator('ion-button.k-auth-text-button')).toHaveCount(0);
    const repeated = page.waitForRequest((r) => r.url().endsWith('/api/v1/app/auth/login'));
    // Bengali digits in an English session: the request has to carry them as 123456. The test ends
    // with that request and does not look at the server's answer.
    await codeField(page).fill('১২৩৪৫৬');
    expect((await repeated).postDataJSON()).toEqual({
      identifier: DEMO.owner.email,
      password: ` ${DEMO.owner.password}`,
      totpCode: '123456',
    });
  });
});

test.describe('waits the server asks for', () => {
  test.use({ locale: 'en-US' });

  test('too many code requests keep the resend link counting down from the server wait', async ({ page }) => {
    await page.clock.install();
    await openSignIn(page, languages[0].t);
    await page.getByRole('button', { name: 'One-time code' }).click();
    await page.getByLabel('Email or phone').fill(DEMO.owner.email);
    await page.getByRole('button', { name: 'Send code' }).click();
    await expect(page).toHaveURL(/\/sign-in\/code$/);
    // Planted after the first code was sent, so only the resend meets it.
    await control.addFault({
      route: 'POST /api/v1/app/auth/otp/request',
      status: 429,
      headers: { 'retry-after': '90' },
      body: { code: 'OTP_RATE_LIMITED', message: 'Too many codes asked for.', details: {} },
      times: 1,
    });
    await runOutCountdown(page, 'Resend code');
    // The countdown follows the 90 seconds of the retry-after header and not the usual 60, and the
    // message names the same number.
    await shown(page).getByRole('button', { name: 'Resend code' }).click();
    await expect(page.getByText('Too many tries. Wait 90 seconds.')).toBeVisible();
    await expect(shown(page).getByRole('button', { name: 'Resend in 90s' })).toBeDisabled();
    // The full wait has to pass before the link can be used again; this jump is exactly those 90
    // seconds.
    await page.clock.runFor(90_000);
    await expect(shown(page).getByRole('button', { name: 'Resend code' })).toBeEnabled();
  });

  test('a locked account keeps the code boxes disabled until the lock ends', async ({ page }) => {
    await page.clock.install();
    await openSignIn(page, languages[0].t);
    await page.getByRole('button', { name: 'One-time code' }).click();
    await page.getByLabel('Email or phone').fill(DEMO.owner.email);
    await page.getByRole('button', { name: 'Send code' }).click();
    await expect(page).toHaveURL(/\/sign-in\/code$/);
    // Five wrong codes, 000000 to 000004, lock the account. The wait for the answer is set up
    // before the fill, and the next code is typed only after it, so that the attempts reach the
    // server one by one.
    for (let i = 0; i < 5; i++) {
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/app/auth/otp/verify'));
      await codeField(page).fill(`00000${i}`);
      await answered;
    }
    await expect(
      page.getByText(/Too many wrong tries\. Try again after .+, or reset your password\./),
    ).toBeVisible();
    await expect(codeField(page)).toBeDisabled();
    // The lock lasts 15 minutes; one more second puts the page's clock safely past the end. Only
    // the page's time moves, so this checks the boxes and not the server's lock.
    await page.clock.runFor(15 * 60_000 + 1000);
    await expect(codeField(page)).toBeEnabled();
  });

  test('after too many verification e-mails the resend button waits as long as the server says', async ({
    page,
  }) => {
    await page.clock.install();
    await openSignIn(page, languages[0].t);
    // The right password of a user whose address is not confirmed yet leads to the verification
    // screen in place of signing in.
    await signInWithPassword(page, languages[0].t, DEMO.refusals.unverified, DEMO.owner.password);
    await expect(page).toHaveURL(/\/verify-email$/);
    // 61 seconds is just over a minute, so it shows how the wait is rounded: the message says 2
    // min, because 1 min would end too early, while the button itself waits only the 61 seconds.
    await control.addFault({
      route: 'POST /api/v1/app/auth/verify-email/resend',
      status: 429,
      headers: { 'retry-after': '61' },
      body: { code: 'VERIFICATION_RESEND_LIMIT', message: 'Too many codes sent.', details: {} },
      times: 1,
    });
    await runOutCountdown(page, 'Resend code');
    await shown(page).getByRole('button', { name: 'Resend code' }).click();
    await expect(page.getByText('Too many codes sent. Try again in 2 min.')).toBeVisible();
    await expect(shown(page).getByRole('button', { name: 'Resend code' })).toBeDisabled();
    // Exactly the server's wait, not the 2 minutes of the message.
    await page.clock.runFor(61_000);
    await expect(shown(page).getByRole('button', { name: 'Resend code' })).toBeEnabled();
  });

  test('an e-mailed second factor: switching to it, a resend too soon, and the mailed code', async ({
    page,
    baseURL,
  }) => {
    // Only a user with a second factor set up gets to the code screen; the key and codes returned
    // here are not needed.
    await authenticatorFromAnotherDevice(baseURL!);
    await openSignIn(page, languages[0].t);
    await signInWithPassword(page, languages[0].t, DEMO.refusals.twoFactorSetup, DEMO.owner.password);
    await expect(page).toHaveURL(/\/sign-in\/2fa$/);
    await shown(page).getByRole('button', { name: 'Email me a code instead' }).click();
    await expect(shown(page).getByText(/We emailed a six-digit code to s\*+@kolvani\.test\./)).toBeVisible();
    // The recovery link belongs to the authenticator way and is gone after the switch to e-mail.
    await expect(
      shown(page).getByRole('button', { name: 'Lost your phone? Use a recovery code' }),
    ).toHaveCount(0);
    // The server wants 30 s between codes: the link waits that long.
    await shown(page).getByRole('button', { name: 'Send a new code' }).click();
    // No fake clock is installed here, so the seconds left depend on how quickly the test got this
    // far; any number is accepted.
    await expect(page.getByText(/Too many tries\. Wait \d+ seconds\./)).toBeVisible();
    await expect(shown(page).getByRole('button', { name: 'Send a new code' })).toBeDisabled();
    // The resend was refused, so the code from the first e-mail is still the last one and signs
    // the user in while the link is waiting.
    await codeField(page).fill(await control.lastCode(DEMO.refusals.twoFactorSetup));
    await expect(page).toHaveURL(/\/home$/);
  });
});
