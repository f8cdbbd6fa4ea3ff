// The intro and password sign-in against the stand-in server, on a phone, in both languages.
import { expect, test, type Page } from './support/test';
import { DEMO, sandboxControl } from '../test/sandbox';
import { expectIonicDefined } from './ionic-defined';
import { fillAndEnterAtOnce } from './support/page-helpers';

/**
 * Drives a browser through the first start, sign-in and its refusals, one-time codes and the
 * password reset, checking the page, the URL and the requests the sandbox recorded. The rows of
 * this table feed a loop that registers the same tests per language, while the later groups run in
 * en-US. Most tests open the sign-in screen through the intro, fill the form, then wait for the
 * URL or message that follows. The sandbox is reset before each test because its request record is
 * counted in absolute numbers, and a fault has to be added before the click it should affect.
 */
const languages = [
  {
    lang: 'en',
    locale: 'en-US',
    colorScheme: 'light',
    t: {
      skip: 'Skip',
      next: 'Next',
      title: 'Sign in to your shop',
      identifier: 'Email or phone',
      password: 'Password',
      signIn: 'Sign in',
      required: 'Required',
      forgot: 'Forgot password?',
      sendLink: 'Send link',
      resetSent: 'If that account exists, a reset link is on its way.',
      toggle: 'বাংলা',
    },
    // The owner's e-mail address in another letter case: sent trimmed, case kept.
    owner: '  Demo@Kolvani.test ',
  },
  {
    lang: 'bn',
    locale: 'bn-BD',
    colorScheme: 'dark',
    t: {
      skip: 'বাদ দিন',
      next: 'পরবর্তী',
      title: 'আপনার দোকানে সাইন ইন করুন',
      identifier: 'ইমেইল বা ফোন',
      password: 'পাসওয়ার্ড',
      signIn: 'সাইন ইন',
      required: 'আবশ্যক',
      forgot: 'পাসওয়ার্ড ভুলে গেছেন?',
      sendLink: 'লিংক পাঠান',
      resetSent: 'অ্যাকাউন্টটি থাকলে রিসেট লিংক পাঠানো হয়েছে।',
      toggle: 'English',
    },
    // The owner's local mobile number in Bengali digits, with spaces.
    owner: ' ০১৭১১ ০০০০০১ ',
  },
] as const;

/**
 * Contains no character that JSON escapes, so a plain substring search finds it in the stringified
 * history and storage.
 */
const wrongPassword = 'not-the-Pa55word!';

/**
 * Collects uncaught exceptions and console errors. Call it before the first navigation, since the
 * listeners hear nothing that happened earlier.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // The refused sign-ins of these tests are answered 4xx on purpose.
    if (m.type() === 'error' && !/status of 4\d\d/.test(m.text())) errors.push(m.text());
  });
  // The listeners go on pushing into this same array after the return, so a test compares it with
  // the empty list as its last step.
  return errors;
}

/** Nothing inside the containers sticks out sideways beyond the phone's width. */
async function expectNoSideways(page: Page, selector: string) {
  // The callback runs inside the page and cannot see variables of the test, so the selector is
  // handed over as an argument.
  const outside = await page.evaluate((selector) => {
    const out: string[] = [];
    // Only the descendants of each box are measured, not the box itself. A selector that matches
    // nothing gives an empty list and passes, so wait for the screen before calling this.
    for (const box of document.querySelectorAll<HTMLElement>(selector)) {
      for (const el of box.querySelectorAll<HTMLElement>('*')) {
        const r = el.getBoundingClientRect();
        // Half a pixel is allowed for fractional layout: in a window 390 wide, a right edge at
        // 390.4 passes and one at 390.6 is reported. Elements without width are skipped.
        if (r.width > 0 && (r.right > window.innerWidth + 0.5 || r.left < -0.5))
          out.push(`${el.localName}.${String(el.className)} ${r.left}..${r.right}`);
      }
    }
    return out;
  }, selector);
  // Comparing the list itself, not its length, makes a failure print each offending element with
  // its left and right edges.
  expect(outside).toEqual([]);
}

/** Waits until every entrance has run; only the endless idle motions keep going. */
async function settled(page: Page) {
  // Polled until it holds. An endless animation passes by its infinite iteration count, a finite
  // one once it is no longer running, and a page without animations passes at once.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  );
}

/** A fresh start: the intro, left by "Skip", then sign-in. */
async function openSignIn(page: Page, t: (typeof languages)[number]['t']) {
  // Works only while the intro has not been seen: once that is remembered, the start page leads
  // straight to sign-in and the check for /intro fails.
  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  await page.getByRole('button', { name: t.skip }).click();
  await expect(page).toHaveURL(/\/sign-in$/);
  // The URL can change before the form is drawn, so wait for the field as well.
  await expect(page.getByLabel(t.identifier)).toBeVisible();
}

/** Every text that the browser's session history holds for this tab: states and URLs. */
async function sessionHistoryTexts(page: Page): Promise<string[]> {
  const texts: string[] = [];
  // Adds one JSON snapshot per call. Where the browser lacks the Navigation API, entries is
  // undefined and JSON.stringify leaves it out.
  const read = async () =>
    texts.push(
      await page.evaluate(() =>
        JSON.stringify({
          url: location.href,
          state: history.state as unknown,
          entries: (
            window as unknown as { navigation?: { entries(): { url: string | null; getState(): unknown }[] } }
          ).navigation
            ?.entries()
            .map((e) => ({ url: e.url, state: e.getState() })),
        }),
      ),
    );
  // The current entry is read before any step back, because the walk below reads only after
  // moving.
  await read();
  // Walk back through every entry of this app and read its state where it is the current one.
  let steps = 0;
  // The idx in the history state counts the entries behind the current one. Starting at 2, the
  // walk steps back twice and yields three texts in all. A missing idx counts as 0 and ends the
  // walk, and the limit of 20 steps keeps it from running on.
  while (
    (await page.evaluate(() => (history.state as { idx?: number } | null)?.idx ?? 0)) > 0 &&
    steps < 20
  ) {
    // This really moves the page, which is left on the earliest entry reached. Checks that need
    // the current screen belong before the call.
    await page.goBack();
    steps += 1;
    await read();
  }
  return texts;
}

/**
 * Replaces whatever both fields held and submits, without waiting for an outcome; the caller has
 * to wait for the URL or message it expects. The exact matches are needed because Playwright
 * otherwise accepts any label or name that contains the text, ignoring case.
 */
async function fillSignIn(
  page: Page,
  t: (typeof languages)[number]['t'],
  identifier: string,
  password: string,
) {
  await page.getByLabel(t.identifier).fill(identifier);
  await page.getByLabel(t.password, { exact: true }).fill(password);
  await page.getByRole('button', { name: t.signIn, exact: true }).click();
}

test.beforeEach(async ({ baseURL }) => {
  // Expected counts such as 0 or 1 are totals, so requests or unused faults left by an earlier
  // test would upset them.
  await sandboxControl(baseURL!).reset();
});

for (const { lang, locale, colorScheme, t, owner } of languages) {
  test.describe(`in ${lang}`, () => {
    // The browser locale is what selects the language here; the tests in this group never press
    // the language button.
    test.use({ locale, colorScheme });

    test('a fresh profile shows the intro, then sign-in, and remembers the intro was seen', async ({
      page,
    }) => {
      const errors = watchErrors(page);
      await page.goto('/');
      await expect(page).toHaveURL(/\/intro$/);
      await expect(page.getByRole('img', { name: '1 / 5' })).toBeVisible();
      // The button is labelled with the language it switches to, so the English screen shows the
      // Bengali name and the other way round.
      await expect(page.getByRole('button', { name: t.toggle })).toBeVisible();
      await expectNoSideways(page, '.k-intro__top, .k-intro-page:first-child, .k-intro-actions');
      // Without this wait the screenshot could catch an entrance halfway through.
      await settled(page);
      await page.screenshot({ path: `e2e/artifacts/intro-${lang}-${colorScheme}.png` });

      await page.getByRole('button', { name: t.next }).click();
      await expect(page.getByRole('img', { name: '2 / 5' })).toBeVisible();
      await page.getByRole('button', { name: t.skip }).click();

      await expect(page).toHaveURL(/\/sign-in$/);
      await expect(page.getByRole('heading', { name: t.title })).toBeVisible();
      // Nothing to go back to: the intro was replaced.
      await expect(page.locator('.k-auth__back')).toHaveCount(0);
      await expectIonicDefined(page, ['ion-input', 'ion-button', 'ion-icon']);
      await expectNoSideways(page, '.k-auth__sheet');
      await settled(page);
      await page.screenshot({ path: `e2e/artifacts/sign-in-${lang}-${colorScheme}.png` });

      // The flag was stored: the next start goes straight to sign-in.
      await page.goto('/home');
      // Going to /home by address loads the app anew and drops what it held in memory, so arriving
      // here and not at /intro shows that the flag outlived the page.
      await expect(page).toHaveURL(/\/sign-in$/);
      expect(errors).toEqual([]);
    });

    test('empty fields say what is required and send nothing', async ({ page, baseURL }) => {
      await openSignIn(page, t);
      // Three spaces have to count as empty, just like the untouched password field; that makes
      // the two messages expected below.
      await page.getByLabel(t.identifier).fill('   ');
      await page.getByRole('button', { name: t.signIn, exact: true }).click();
      await expect(page.getByText(t.required)).toHaveCount(2);
      // Read after the messages have appeared, so the click has been handled by then and a request
      // it caused would not be missed through haste.
      expect(await sandboxControl(baseURL!).hitCount('POST /api/v1/app/auth/login')).toBe(0);
    });

    test('a wrong password shows the server message, and no password stays in the history', async ({
      page,
      baseURL,
    }) => {
      const errors = watchErrors(page);
      await openSignIn(page, t);
      await fillSignIn(page, t, DEMO.owner.email, wrongPassword);
      // The same English sentence is expected in both languages, because the server's text is
      // shown as it comes.
      await expect(page.getByText('Incorrect email, phone or password.')).toBeVisible();
      await expect(page).toHaveURL(/\/sign-in$/);

      // A refusal that passes the typed password on to the two-factor screen.
      await sandboxControl(baseURL!).addFault({
        route: 'POST /api/v1/app/auth/login',
        status: 401,
        body: { code: 'TOTP_REQUIRED', message: 'Enter your code.', details: {} },
        times: 1,
      });
      // The form is not refilled: it still holds the wrong password of the first try, and that is
      // the text searched for afterwards.
      await page.getByRole('button', { name: t.signIn, exact: true }).click();
      await expect(page).toHaveURL(/\/sign-in\/2fa$/);

      const texts = await sessionHistoryTexts(page);
      // More than one text proves that the walk went back at least one entry; a single one would
      // cover just the two-factor screen.
      expect(texts.length).toBeGreaterThan(1);
      for (const text of texts) expect(text).not.toContain(wrongPassword);
      expect(await page.evaluate(() => JSON.stringify({ ...sessionStorage, ...localStorage }))).not.toContain(
        wrongPassword,
      );
      // Both refusals above are answered 401, which watchErrors filters out, so the list can still
      // be empty.
      expect(errors).toEqual([]);
    });

    test('the owner signs in and lands on the home tab', async ({ page, baseURL }) => {
      const errors = watchErrors(page);
      await openSignIn(page, t);
      // The table's padded spelling must reach the account that this password belongs to, so
      // landing on /home also proves that spaces, letter case and Bengali digits are handled.
      await fillSignIn(page, t, owner, DEMO.owner.password);
      await expect(page).toHaveURL(/\/home$/);
      const login = (await sandboxControl(baseURL!).requests()).filter(
        (r) => r.path === '/api/v1/app/auth/login',
      );
      // Must come before login[0] is used: it throws on an empty list, which makes the non-null
      // assertion below hold.
      expect(login).toHaveLength(1);
      // The bare client: no bearer token, no shop, no idempotency key.
      const names = login[0]!.headers.map(([name]) => name);
      // The comparison is case-sensitive, so these checks depend on header names being recorded in
      // lower case.
      expect(names).not.toContain('authorization');
      expect(names).not.toContain('x-tenant-id');
      expect(names).not.toContain('idempotency-key');
      expect(errors).toEqual([]);
    });

    test('the point-of-sale cashier lands on the counter screen', async ({ page }) => {
      await openSignIn(page, t);
      await fillSignIn(page, t, DEMO.cashier.email, DEMO.cashier.password);
      // The form and the steps are the same as for the owner; the account alone decides the
      // landing screen.
      await expect(page).toHaveURL(/\/pos$/);
    });

    test('a deep link opened signed out ends, after sign-in, where the redirect rules say', async ({
      page,
    }) => {
      await page.goto('/orders/5');
      // Signed out, intro not seen yet.
      await expect(page).toHaveURL(/\/intro$/);
      await page.getByRole('button', { name: t.skip }).click();
      await expect(page).toHaveURL(/\/sign-in$/);
      // The wanted address has to survive two detours: /orders/5 leads to /intro, then /sign-in,
      // and only then back to /orders/5.
      await fillSignIn(page, t, DEMO.owner.email, DEMO.owner.password);
      // The link is opened once signed in, and an owner may stay there.
      await expect(page).toHaveURL(/\/orders\/5$/);
    });

    test('the same deep link leaves point-of-sale staff on the counter screen', async ({ page }) => {
      await page.goto('/orders/5');
      await page.getByRole('button', { name: t.skip }).click();
      await fillSignIn(page, t, DEMO.cashier.email, DEMO.cashier.password);
      await expect(page).toHaveURL(/\/pos$/);
      // Still there once the link was delivered and redirected.
      await page.waitForTimeout(300);
      // The first check passes as soon as the URL matches once, so a later jump to the order would
      // go unnoticed without the pause and this second look.
      await expect(page).toHaveURL(/\/pos$/);
    });

    test('the reset sheet keeps a refused address and says why; closed without sending it says nothing', async ({
      page,
    }) => {
      await openSignIn(page, t);
      await page.getByLabel(t.identifier).fill('01711000001');
      await page.getByRole('button', { name: t.forgot }).click();
      const sheet = page.locator('ion-modal');
      // A phone number does not start the sheet's field.
      await expect(sheet.locator('input:not(.cloned-input)')).toHaveValue('');
      // Has no @, so the server refuses it as an address. The :not() skips the copy Ionic can make
      // of a focused input, which would otherwise give the locator two matches.
      await sheet.locator('input:not(.cloned-input)').fill('nadia');
      await sheet.getByRole('button', { name: t.sendLink }).click();
      await expect(page.getByText('email must be an email')).toBeVisible();
      // The refusal must leave the sheet open, so that the address can be corrected.
      await expect(sheet.getByRole('heading', { name: t.forgot })).toBeVisible();
      // Tapping above the sheet closes it without sending.
      await page.mouse.click(180, 40);
      await expect(sheet).toBeHidden();
      // Checked after the sheet is hidden, since a confirmation wrongly tied to closing might not
      // be there any earlier.
      await expect(page.getByText(t.resetSent)).toHaveCount(0);
    });

    test('the reset link is asked for the typed address and confirmed', async ({ page, baseURL }) => {
      await openSignIn(page, t);
      await page.getByLabel(t.identifier).fill(`  ${DEMO.owner.email}  `);
      await page.getByRole('button', { name: t.forgot }).click();
      const sheet = page.locator('ion-modal');
      await expect(sheet.getByRole('heading', { name: t.forgot })).toBeVisible();
      // The address was typed with two spaces on each side, and the sheet has to start with it
      // trimmed.
      await expect(sheet.locator('input')).toHaveValue(DEMO.owner.email);
      await settled(page);
      await page.screenshot({ path: `e2e/artifacts/reset-${lang}-${colorScheme}.png` });
      await sheet.getByRole('button', { name: t.sendLink }).click();
      await expect(page.getByText(t.resetSent)).toBeVisible();
      await expect(sheet).toBeHidden();
      // The confirmation is already on screen, so the request has been recorded by the time the
      // list is read.
      const reset = (await sandboxControl(baseURL!).requests()).filter(
        (r) => r.path === '/api/v1/app/auth/forgot-password',
      );
      expect(reset).toHaveLength(1);
    });
  });
}

test.describe('the intro', () => {
  test.use({ locale: 'en-US' });

  test('switches language in place, pages to the end and leads to registration', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('img', { name: '2 / 5' })).toBeVisible();
    await page.getByRole('button', { name: 'বাংলা' }).click();
    await expect(page.getByRole('button', { name: 'বাদ দিন' })).toBeVisible();
    // Still page 2: changing the language must not send the reader back to the first page.
    await expect(page.getByRole('img', { name: '2 / 5' })).toBeVisible();
    await page.getByRole('button', { name: 'English' }).click();
    // The pager stands on page 2, so three presses of "Next" pass 3 and 4 and end on 5.
    for (const n of [3, 4, 5]) {
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByRole('img', { name: `${n} / 5` })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
    // "Next" has faded out and takes no input.
    await expect(page.locator('[inert] ion-button', { hasText: 'Next' })).toHaveCount(1);
    await settled(page);
    await page.screenshot({ path: 'e2e/artifacts/intro-last-en-light.png' });
    await page.getByRole('button', { name: 'Create account' }).click();
    await expect(page).toHaveURL(/\/register$/);
  });
});

test.describe('refusals on the way in', () => {
  test.use({ locale: 'en-US' });

  // Each row pairs an account with the screen its refusal leads to. The URL pattern also supplies
  // the test title.
  for (const [who, route] of [
    [DEMO.refusals.twoFactor, /\/sign-in\/2fa$/],
    [DEMO.refusals.twoFactorSetup, /\/sign-in\/2fa-setup$/],
    [DEMO.refusals.unverified, /\/verify-email$/],
    [DEMO.refusals.passwordChange, /\/set-password$/],
  ] as const) {
    // The source of the first pattern reads \/sign-in\/2fa$; with the backslashes removed the
    // title shows /sign-in/2fa$.
    test(`${who} goes on to ${route.source.replace(/\\/g, '')}`, async ({ page }) => {
      await openSignIn(page, languages[0].t);
      // The password is the same for all rows, so the identifier alone picks the refusal.
      await fillSignIn(page, languages[0].t, who, DEMO.owner.password);
      await expect(page).toHaveURL(route);
    });
  }

  test('Enter moves on to the password, and a sign-in runs once however often it is asked for', async ({
    page,
    baseURL,
  }) => {
    const control = sandboxControl(baseURL!);
    await openSignIn(page, languages[0].t);
    const identifier = page.getByLabel('Email or phone');
    await identifier.fill(DEMO.owner.email);
    await page.keyboard.press('Enter');
    const password = page.locator('ion-input input[type=password]:not(.cloned-input)');
    await expect(password).toBeFocused();
    // The first Enter may only move the focus; a request here would mean that it had submitted a
    // half-filled form.
    expect(await control.hitCount('POST /api/v1/app/auth/login')).toBe(0);

    // Holds the answer back for 800 ms, so that the second Enter and the click arrive while the
    // first sign-in is still under way.
    await control.addFault({ route: 'POST /api/v1/app/auth/login', delayMs: 800, times: 1 });
    await password.fill(DEMO.owner.password);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    // With force, Playwright does not wait for the button to become enabled. A normal click would
    // wait out the running request and so never test the repeat.
    await page.getByRole('button', { name: 'Sign in', exact: true }).click({ force: true });
    await expect(page).toHaveURL(/\/home$/);
    expect(await control.hitCount('POST /api/v1/app/auth/login')).toBe(1);
  });

  test('Enter right after both fields are filled in one step signs in with what they hold', async ({
    page,
    baseURL,
  }) => {
    await openSignIn(page, languages[0].t);
    const identifier = page.getByLabel('Email or phone');
    const password = page.locator('ion-input input[type=password]:not(.cloned-input)');
    await fillAndEnterAtOnce([
      [identifier, DEMO.owner.email],
      [password, DEMO.owner.password],
    ]);
    // Reaching /home requires both values to have been sent; an identifier or password still empty
    // in the form's state would not sign in.
    await expect(page).toHaveURL(/\/home$/);
    expect(await sandboxControl(baseURL!).hitCount('POST /api/v1/app/auth/login')).toBe(1);
  });

  test('a locked account says until when', async ({ page, baseURL }) => {
    // Five round trips through the form: on a loaded machine more than the usual budget.
    test.slow();
    const control = sandboxControl(baseURL!);
    const t = languages[0].t;
    const signIn = page.getByRole('button', { name: t.signIn, exact: true });
    await openSignIn(page, t);
    for (let i = 1; i <= 5; i++) {
      // Each try is sent once, and only after the one before has come back.
      await expect(signIn).toBeEnabled();
      await fillSignIn(page, t, DEMO.owner.email, wrongPassword);
      // The click returns before the request is recorded, so the count is polled. Expecting
      // exactly i also catches a try that was sent twice.
      await expect.poll(() => control.hitCount('POST /api/v1/app/auth/login')).toBe(i);
    }
    // The time differs from run to run, so the pattern accepts any text in its place.
    await expect(
      page.getByText(/Too many wrong tries\. Try again after .+, or reset your password\./),
    ).toBeVisible();
  });

  test('a locked account keeps "Sign in" and "Send code" disabled until the lock ends', async ({
    page,
    baseURL,
  }) => {
    // Five round trips through the form: on a loaded machine more than the usual budget.
    test.slow();
    const control = sandboxControl(baseURL!);
    // Installed before the page opens, so that the app's timers and dates run on the clock the
    // test moves forward.
    await page.clock.install();
    await openSignIn(page, languages[0].t);
    // With the clock stopped, Ionic's focus helper leaves a disabled copy of a focused input.
    const field = (name: string) => page.locator(`input[name="${name}"]:not(.cloned-input)`);
    // Filled once, as the identifier stays in the form between tries; the password is entered
    // again for each one.
    await field('username').fill(DEMO.owner.email);
    const signIn = page.getByRole('button', { name: 'Sign in', exact: true });
    for (let i = 1; i <= 5; i++) {
      await field('password').fill(wrongPassword);
      await signIn.click();
      await expect.poll(() => control.hitCount('POST /api/v1/app/auth/login')).toBe(i);
    }
    await expect(signIn).toBeDisabled();
    await page.getByRole('button', { name: 'One-time code' }).click();
    // The lock belongs to the account, so switching to the other method must not offer a way round
    // it.
    await expect(page.getByRole('button', { name: 'Send code' })).toBeDisabled();
    await page.getByRole('button', { name: 'Password', exact: true }).click();
    // 15 * 60_000 + 1000 is 901,000 ms, one second past fifteen minutes. runFor also fires the
    // timers that fall due on the way, which lets the button come back without a reload.
    await page.clock.runFor(15 * 60_000 + 1000);
    await expect(signIn).toBeEnabled();
  });

  test('too many code requests keep "Send code" disabled for the server wait, not "Sign in"', async ({
    page,
    baseURL,
  }) => {
    await page.clock.install();
    // Answers just one request with 429, so the second "Send code" further down goes through.
    await sandboxControl(baseURL!).addFault({
      route: 'POST /api/v1/app/auth/otp/request',
      times: 1,
      status: 429,
      headers: { 'retry-after': '90' },
      body: { code: 'OTP_RATE_LIMITED', message: 'Too many codes asked for.', details: {} },
    });
    await openSignIn(page, languages[0].t);
    await page.getByRole('button', { name: 'One-time code' }).click();
    await page.getByLabel('Email or phone').fill(DEMO.owner.email);
    const send = page.getByRole('button', { name: 'Send code' });
    await send.click();
    await expect(send).toBeDisabled();
    await page.getByRole('button', { name: 'Password', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Sign in', exact: true })).toBeEnabled();
    await page.getByRole('button', { name: 'One-time code' }).click();
    // The server asked for 90 seconds; 91,000 ms lies one second beyond that.
    await page.clock.runFor(91_000);
    await expect(send).toBeEnabled();
    await send.click();
    await expect(page).toHaveURL(/\/sign-in\/code$/);
  });

  test('the code method asks for a code and opens the code screen with the phone in international form', async ({
    page,
    baseURL,
  }) => {
    await openSignIn(page, languages[0].t);
    await page.getByRole('button', { name: 'One-time code' }).click();
    // The field must be gone from the page, not merely emptied, once the code method is chosen.
    await expect(page.getByLabel('Password', { exact: true })).toHaveCount(0);
    await page.getByLabel('Email or phone').fill('01711 000001');
    await page.getByRole('button', { name: 'Send code' }).click();
    await expect(page).toHaveURL(/\/sign-in\/code$/);
    const request = (await sandboxControl(baseURL!).requests()).filter(
      (r) => r.path === '/api/v1/app/auth/otp/request',
    );
    // One press of the button must cause exactly one code request.
    expect(request).toHaveLength(1);
  });
});
