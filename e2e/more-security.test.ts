// The More tab against the stand-in server: its entries for each seeded role, the Security screen
// (name, password, two-factor off and on with recovery codes, other devices, deletion) and the
// shop's AI key; English and Bengali, with screenshots.
import { expect, test, type Page } from './support/test';
import { DEMO, sandboxControl, totpCode } from '../test/sandbox';
import { expectIonicDefined } from './ionic-defined';
import { storeSession, storeTokens } from './support/session';

const artifacts = 'e2e/artifacts/';
/**
 * The device list shows a session with this agent as "Galaxy A54 · Android 13", and one with the
 * desktop agent below as "Chrome on Windows".
 */
const phoneAgent = 'Kolvani/1.0.0 (Android 13; Galaxy A54)';
const desktopAgent =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';

/**
 * The returned array is live: the listeners keep adding to it after the function returns. Call it
 * before the first page load and compare the array with an empty one at the end of the test.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Console errors count as well as uncaught ones. The pattern lets through failed loads with
  // status 400 or 401; a 403 or a 500 still fails the test.
  page.on('console', (m) => {
    // The refused password is the server's answer, which the browser reports as a failed load.
    if (m.type() === 'error' && !/status of 40[01]/.test(m.text())) errors.push(m.text());
  });
  return errors;
}

/**
 * Ionic can keep earlier pages in the document behind the current one, so locators start from the
 * screen they mean.
 */
const screen = (page: Page, name: string) => page.locator(`.ion-page[data-screen="${name}"]`);
const more = (page: Page) => screen(page, 'MoreScreen');
const security = (page: Page) => screen(page, 'SecurityScreen');
const dialog = (page: Page) => page.locator('ion-modal.k-dialog');
/** A message on screen; earlier ones may linger closed in the page. */
const toastWith = (page: Page, text: string | RegExp) => page.locator('ion-toast', { hasText: text });

async function scrollToBottom(page: Page, name: string): Promise<void> {
  // ion-content scrolls inside itself, so scrolling the window would do nothing here; its own
  // method is used. The duration of 0 jumps without an animation.
  await screen(page, name)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await page.waitForTimeout(200);
}

/** Records the addresses the app opens in a new window instead of opening them. */
async function recordOpenedWindows(page: Page): Promise<void> {
  // The script runs before the app's own on every page load, so it has to be added before the
  // first goto. Each load also starts a new, empty list, so read the list before going to another
  // page.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { openedWindows: string[] }).openedWindows = seen;
    window.open = (url?: string | URL) => {
      seen.push(String(url));
      // Null is what a browser returns when it opens no window.
      return null;
    };
  });
}

const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedWindows: string[] }).openedWindows);

/** The API as a signed-in device would call it, outside the browser. */
async function api(baseURL: string, method: string, path: string, token: string, body?: unknown) {
  // This request runs in the test process, so neither the page's listeners nor its stored session
  // take part. The token decides who is calling; the shop is the fashion shop for every call.
  const res = await fetch(baseURL + path, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      'x-tenant-id': DEMO.shops.fashion,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A reply without a body would make JSON.parse throw, so it becomes null.
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : null };
}

test.beforeEach(async ({ baseURL }) => {
  // Tests here change the owner's password, turn on two-factor and request deletion. Without the
  // reset the next sign-in with the seeded password could fail.
  await sandboxControl(baseURL!).reset();
});

/**
 * The order matters: the tests compare whole arrays, so an entry in the wrong place fails as a
 * missing one does.
 */
const everyEntry = ['customers', 'discounts', 'accounts', 'dues', 'shop', 'ai', 'counter'];
/**
 * On screen the storefront entry sits between the second and the third of these, so the expected
 * lists take the first two by slice and spell out the rest.
 */
const alwaysEntries = ['qr', 'security', 'sign-out', 'version'];

test.describe('entries by role', () => {
  test.use({ locale: 'en-US' });

  // Reads the entries present at this moment without waiting, so callers poll it until the list is
  // as expected.
  const shownEntries = (page: Page) =>
    more(page)
      .locator('[data-entry]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('data-entry')));

  // Each row gives the title, the account and the entries that depend on the role. With the empty
  // list of the stock staff, exactly qr, security, storefront, sign-out and version are expected.
  for (const [role, user, gated] of [
    ['the owner', DEMO.owner.email, everyEntry],
    ['an admin', DEMO.refusals.twoFactor, everyEntry],
    ['stock staff', DEMO.stockStaff.email, []],
  ] as const) {
    test(`${role} sees exactly the screens the role may open`, async ({ page, baseURL }) => {
      const errors = watchErrors(page);
      await storeSession(page, baseURL!, user);
      await page.goto('/more');
      await expect(more(page).locator('[data-entry="security"]')).toBeVisible();
      await expect
        .poll(() => shownEntries(page))
        .toEqual([...gated, 'qr', 'security', 'storefront', 'sign-out', 'version']);
      // The number of links to web pages is the same for all three roles.
      await expect(more(page).locator('[data-web]')).toHaveCount(7);
      expect(errors).toEqual([]);
    });
  }

  test('staff with counter permissions get dues and the counter once they chose their own password', async ({
    page,
    baseURL,
  }) => {
    const errors = watchErrors(page);
    // The password is changed through the API with this session's own token, and the browser then
    // continues the same session. The test therefore also relies on a password change leaving the
    // session that made it signed in.
    const minted = await sandboxControl(baseURL!).session(DEMO.refusals.passwordChange);
    const changed = await api(baseURL!, 'POST', '/api/v1/app/me/password', minted.accessToken, {
      currentPassword: DEMO.owner.password,
      newPassword: 'my own password',
    });
    expect(changed.status).toBe(200);
    await storeTokens(page, baseURL!, minted.refreshToken, minted.refreshExpiresAt);
    await page.goto('/more');
    // The two entries keep the order they have in the owner's list: dues before counter.
    await expect
      .poll(() => shownEntries(page))
      .toEqual(['dues', 'counter', ...alwaysEntries.slice(0, 2), 'storefront', 'sign-out', 'version']);
    await more(page).locator('[data-entry="counter"]').click();
    await expect(page).toHaveURL(/\/pos$/);
    expect(errors).toEqual([]);
  });

  test('offers a newer version and opens the licences from the version row', async ({ page, baseURL }) => {
    const errors = watchErrors(page);
    // Set before the page loads, so the app meets a newer version than its own 1.0.0 when it
    // starts.
    await sandboxControl(baseURL!).setConfig({ latest: { android: '9.9.0' } });
    await storeSession(page, baseURL!);
    await page.goto('/more');
    // The shell asks once on its own; that answer is not this screen's.
    await page
      .locator('[data-dialog="UpdateOfferDialog"]')
      .getByRole('button', { name: 'Skip this version' })
      .click();
    // Skipping the version in the dialog does not remove the offer from this screen.
    await expect(more(page).locator('[data-entry="update"]')).toContainText('Kolvani 9.9.0 is out');
    await expect(more(page).locator('[data-entry="update"]')).toContainText('Update now');
    await expect(more(page).locator('[data-entry="version"]')).toHaveText('Kolvani 1.0.0 (1)');
    await more(page).locator('[data-entry="version"]').click();
    const licences = page.locator('[data-page="licences"]');
    await expect(licences.locator('summary')).toHaveText(['Geist', 'Geist Mono', 'Noto Sans Bengali']);
    await licences.locator('summary').first().click();
    await expect(licences.locator('pre').first()).toContainText('SIL OPEN FONT LICENSE');
    expect(errors).toEqual([]);
  });

  test('a point-of-sale cashier never reaches the More screen', async ({ page, baseURL }) => {
    await storeSession(page, baseURL!, DEMO.cashier.email);
    await page.goto('/more');
    // Waiting for the counter's address comes first. A count of 0 right after the page load would
    // also hold while nothing was drawn yet.
    await expect(page).toHaveURL(/\/pos$/);
    await expect(more(page)).toHaveCount(0);
  });
});

for (const lang of ['en', 'bn'] as const) {
  test.describe(lang, () => {
    test.use({ locale: lang === 'en' ? 'en-US' : 'bn-BD' });

    test('the More screen', async ({ page, baseURL }) => {
      const errors = watchErrors(page);
      // Has to come before the goto, or the app would start with the browser's real window.open.
      await recordOpenedWindows(page);
      await storeSession(page, baseURL!);
      await page.goto('/more');
      await expect(more(page).locator('[data-row="account"]')).toContainText('Nadia Rahman');
      await expect(more(page).locator('[data-entry="storefront"]')).toContainText(
        'rahman-fashion.kolvani.test',
      );
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${artifacts}more-${lang}.png` });
      await scrollToBottom(page, 'MoreScreen');
      await page.screenshot({ path: `${artifacts}more-bottom-${lang}.png` });

      // Web pages open outside the app: the storefront itself, the dashboard under the shop's
      // slug, help in the app's language.
      await more(page).locator('[data-entry="storefront"]').click();
      await more(page).locator('[data-web="/team"]').click();
      await more(page).locator('[data-web="/faq"]').click();
      // One address for each click, in the order of the clicks. Only the help page carries the
      // language, so the expected list differs between the two runs in its last entry.
      expect(await opened(page)).toEqual([
        'https://rahman-fashion.kolvani.test',
        'https://kolvani.com/t/rahman-fashion/team',
        `https://kolvani.com/${lang}/faq`,
      ]);

      // Theme and language apply to the whole app at once, this screen included.
      const theme = more(page).locator('[data-segment="theme"]');
      const language = more(page).locator('[data-segment="language"]');
      // The value is a property of the Ionic element and need not appear as an attribute, so the
      // property is read.
      await expect(theme).toHaveJSProperty('value', 'system');
      await expect(language).toHaveJSProperty('value', 'system');
      // The buttons are picked by position because their labels change with the language. The
      // third turns the dark theme on; the second, used further down, turns it off.
      await theme.locator('ion-segment-button').nth(2).click();
      await expect(page.locator('html')).toHaveClass(/k-dark/);
      const other = lang === 'en' ? 'bn' : 'en';
      // The first button follows the device, the second is English and the third Bengali. The test
      // switches to the language it did not start in, so an English run clicks the third.
      await language
        .locator('ion-segment-button')
        .nth(other === 'en' ? 1 : 2)
        .click();
      // The tab bar lies outside the More screen, so its text shows that the change reached the
      // rest of the app.
      await expect(page.locator('.k-tab-bar')).toContainText(other === 'bn' ? 'আরও' : 'More');
      await expect(more(page).locator('[data-entry="sign-out"]')).toHaveText(
        other === 'bn' ? 'সাইন আউট' : 'Sign out',
      );
      await page.screenshot({ path: `${artifacts}more-dark-${other}.png` });
      // Back to the first choice: the app follows the browser's locale again, and the label
      // returns to the language the test started in.
      await language.locator('ion-segment-button').nth(0).click();
      await expect(more(page).locator('[data-entry="sign-out"]')).toHaveText(
        lang === 'bn' ? 'সাইন আউট' : 'Sign out',
      );
      await theme.locator('ion-segment-button').nth(1).click();
      await expect(page.locator('html')).not.toHaveClass(/k-dark/);
      await expectIonicDefined(page, ['ion-segment', 'ion-segment-button', 'ion-item', 'ion-list']);
      expect(errors).toEqual([]);
    });
  });
}

/** Opens the Security screen the way a user does: More, then "Account & security". */
async function openSecurity(page: Page): Promise<void> {
  await page.goto('/more');
  await more(page).locator('[data-entry="security"]').click();
  await expect(page).toHaveURL(/\/more\/security$/);
  // The address changes before the device list has arrived. Waiting for a first device lets
  // callers go on with a loaded screen.
  await expect(security(page).locator('[data-section="devices"] [data-device]').first()).toBeVisible();
}

async function typeInto(page: Page, scope: ReturnType<Page['locator']>, label: string, text: string) {
  // Without the exact match a label such as "Password" would also find "Current password" and "New
  // password", since Playwright matches parts of a label and ignores case. Filling replaces what
  // the field held.
  await scope.getByLabel(label, { exact: true }).fill(text);
}

test.describe('security', () => {
  test.use({ locale: 'en-US' });

  test('lists this device first and signs another device out for good', async ({ page, baseURL }) => {
    const errors = watchErrors(page);
    const control = sandboxControl(baseURL!);
    // The order of these sessions decides the order in the list: the phone is started first and
    // the laptop second, so the laptop stands above the phone, below this browser.
    const galaxy = await control.session(DEMO.owner.email, phoneAgent);
    const laptop = await control.session(DEMO.owner.email, desktopAgent);
    await storeSession(page, baseURL!);
    await openSecurity(page);

    const devices = security(page).locator('[data-section="devices"] [data-device]');
    // The two sessions made above and the one this browser uses.
    await expect(devices).toHaveCount(3);
    // This browser first; the others by their start, the newest first (none was used since).
    await expect(devices.nth(0)).toContainText('Chrome on Android');
    await expect(devices.nth(0)).toContainText('This device');
    // The device in use offers no button to sign itself out from this list.
    await expect(devices.nth(0).getByRole('button')).toHaveCount(0);
    await expect(devices.nth(1)).toContainText('Chrome on Windows');
    await expect(devices.nth(1)).toContainText('Last active ');
    await expect(devices.nth(2)).toContainText('Galaxy A54 · Android 13');

    await devices.nth(1).getByRole('button', { name: 'Sign out this device' }).click();
    await expect(dialog(page)).toContainText('Sign out Chrome on Windows? It will need to sign in again.');
    // The confirming button has the same name as the one in the row, so it is looked for inside
    // the dialog.
    await dialog(page).getByRole('button', { name: 'Sign out this device' }).click();
    await expect(toastWith(page, 'Device signed out.')).toBeVisible();
    await expect(devices).toHaveCount(2);
    await expect(devices.filter({ hasText: 'Chrome on Windows' })).toHaveCount(0);
    // The laptop's tokens are gone at the server; the phone's still work.
    expect((await api(baseURL!, 'GET', '/api/v1/app/me', laptop.accessToken)).status).toBe(401);
    expect((await api(baseURL!, 'GET', '/api/v1/app/me', galaxy.accessToken)).status).toBe(200);
    expect(errors).toEqual([]);
  });

  test('changes the password, which signs the other devices out', async ({ page, baseURL }) => {
    const errors = watchErrors(page);
    // This session has to exist before the password changes; its token is tried afterwards and
    // must be refused.
    const other = await sandboxControl(baseURL!).session(DEMO.owner.email, desktopAgent);
    await storeSession(page, baseURL!);
    await openSecurity(page);
    await security(page).locator('[data-row="password"]').click();
    const d = dialog(page);
    await expect(d).toContainText('Change password');
    await typeInto(page, d, 'Current password', DEMO.owner.password);
    // Nine characters with the space, one below the minimum of 10. The second try, "ten chars!",
    // has exactly 10 and is accepted, so both sides of the limit are tested.
    await typeInto(page, d, 'New password', 'nine char');
    await d.getByRole('button', { name: 'Save' }).click();
    await expect(d).toContainText('Use at least 10 characters');
    // Only the new password is typed again; the current one is still in its field after the
    // refusal.
    await typeInto(page, d, 'New password', 'ten chars!');
    await d.getByRole('button', { name: 'Save' }).click();
    await expect(toastWith(page, 'Password changed. Other devices were signed out.')).toBeVisible();
    await expect(security(page).locator('[data-section="devices"] [data-device]')).toHaveCount(1);
    expect((await api(baseURL!, 'GET', '/api/v1/app/me', other.accessToken)).status).toBe(401);
    // A fresh sign-in outside the browser shows that the server took the new password, which the
    // message on screen alone would not prove.
    const login = await fetch(`${baseURL}/api/v1/app/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ identifier: DEMO.owner.email, password: 'ten chars!' }),
    });
    expect(login.status).toBe(200);
    expect(errors).toEqual([]);
  });

  test('a refused clipboard: the enrolment says the key and the codes were not copied', async ({
    page,
    baseURL,
  }) => {
    // Replaced before the app's scripts run. The promise is rejected with NotAllowedError, the
    // error browsers give when a page may not write to the clipboard.
    await page.addInitScript(() => {
      navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException('refused by the test', 'NotAllowedError'));
    });
    await storeSession(page, baseURL!);
    await openSecurity(page);
    await security(page)
      .locator('[data-section="two-factor"]')
      .getByRole('button', { name: 'Turn on' })
      .click();
    const enrol = page.locator('ion-modal.k-two-factor-page');
    const secret = (await enrol.locator('[data-secret]').textContent())!.trim();
    const failed = toastWith(page, 'Could not copy. Select the text and copy it by hand.');
    // Without the exact match the name would also fit the "Copy all" button of the recovery codes.
    await enrol.getByRole('button', { name: 'Copy', exact: true }).click();
    await expect(failed).toBeVisible();
    // Filling in a correct code is enough to move on to the recovery codes; no button is pressed.
    await enrol.locator('.k-code-input__field').fill(totpCode(secret));
    await enrol.getByRole('button', { name: 'Copy all' }).click();
    // The first message stays in the page after it closes, so the second failure brings the count
    // to 2.
    await expect(failed).toHaveCount(2);
    // The anchors keep the pattern to the plain success message, whatever other messages mention
    // copying.
    await expect(toastWith(page, /^Copied$/)).toHaveCount(0);
  });

  test('turns two-factor on with a code from the key, keeps the codes, and off with the password', async ({
    page,
    baseURL,
    context,
  }) => {
    const errors = watchErrors(page);
    // Reading the clipboard back further down needs a permission of its own, besides the one for
    // writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await storeSession(page, baseURL!);
    await openSecurity(page);
    const twoFactor = security(page).locator('[data-section="two-factor"]');
    await expect(twoFactor).toContainText('Off — turn it on to protect your shop');
    await twoFactor.getByRole('button', { name: 'Turn on' }).click();

    const enrol = page.locator('ion-modal.k-two-factor-page');
    await expect(enrol.locator('ion-title')).toHaveText('Two-factor authentication');
    await expect(enrol.getByRole('img', { name: 'qr code' })).toBeVisible();
    const qr = await enrol.locator('.k-qr').boundingBox();
    // With 0 digits the check allows a difference of less than half a pixel from 200.
    expect(qr!.width).toBeCloseTo(200, 0);
    expect(qr!.height).toBeCloseTo(200, 0);
    const secret = (await enrol.locator('[data-secret]').textContent())!.trim();
    // The letters and digits are the Base32 alphabet. At 5 bits each, 32 characters make a key of
    // 160 bits.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${artifacts}two-factor-enrol-en.png` });

    // A wrong code is refused and the input emptied; the same view and key stay.
    const wrong = totpCode(secret) === '000000' ? '111111' : '000000';
    const field = enrol.locator('.k-code-input__field');
    await field.fill(wrong);
    await expect(toastWith(page, 'That code is not right')).toBeVisible();
    await expect(field).toHaveValue('');
    // The key stays valid after a wrong code. If a new one were made, the code worked out below
    // from the old key would be refused.
    await expect(enrol.locator('[data-secret]')).toHaveText(secret);

    // The code is worked out again at this point, because a time-based code is good for a short
    // while only.
    await field.fill(totpCode(secret));
    await expect(enrol.locator('ion-title')).toHaveText('Save your recovery codes');
    // Reading all the texts does not wait for them to appear, so the title is checked first.
    const codes = await enrol.locator('[data-code]').allTextContents();
    expect(codes).toHaveLength(8);
    await enrol.getByRole('button', { name: 'Copy all' }).click();
    // What was copied is read from the real clipboard: the 8 codes in the order shown, one on each
    // line.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(codes.join('\n'));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${artifacts}two-factor-codes-en.png` });
    await enrol.getByRole('button', { name: "I've saved them" }).click();
    await expect(enrol).toBeHidden();
    await expect(twoFactor).toContainText('On · 8 recovery codes left');

    // A wrong password is refused with a message, and the session goes on.
    const control = sandboxControl(baseURL!);
    // Empties the request log, so the counts below cover this one attempt to turn two-factor off.
    await control.clearLog();
    await twoFactor.getByRole('button', { name: 'Turn off' }).click();
    await typeInto(page, dialog(page), 'Password', 'not my password');
    await dialog(page).getByRole('button', { name: 'Continue' }).click();
    await expect(toastWith(page, 'The password is not right.')).toBeVisible();
    await expect(twoFactor).toContainText('On · 8 recovery codes left');
    const calls = (await control.requests()).map((r) => `${r.method} ${r.path}`);
    // The 401 made the client refresh once and send again; the second 401 came through.
    expect(calls.filter((c) => c.endsWith('/2fa/disable'))).toHaveLength(2);
    expect(calls.filter((c) => c.endsWith('/auth/refresh'))).toHaveLength(1);
    // The second 401 is taken as a wrong password and not as an expired session, so the user stays
    // on the screen.
    await expect(page).toHaveURL(/\/more\/security$/);

    await twoFactor.getByRole('button', { name: 'Turn off' }).click();
    await typeInto(page, dialog(page), 'Password', DEMO.owner.password);
    await dialog(page).getByRole('button', { name: 'Continue' }).click();
    await expect(toastWith(page, 'Two-factor authentication is off.')).toBeVisible();
    await expect(twoFactor).toContainText('Off — turn it on to protect your shop');
    expect(errors).toEqual([]);
  });

  test('with e-mailed codes on, offers an authenticator app as well', async ({ page, baseURL }) => {
    // These calls belong to signing in, so they carry no token. Login may answer with a refusal
    // whose details hold the challenge that ties the next steps together.
    const post = (path: string, body: unknown) =>
      fetch(`${baseURL}/api/v1/app/auth/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<Record<string, unknown> & { details?: { challenge: string } }>);
    const user = DEMO.refusals.twoFactorSetup;
    // The steps depend on each other: the refused login gives the challenge, the setup call has a
    // code sent, the sandbox tells that code, and the confirmation trades challenge and code for a
    // session.
    const refused = await post('login', { identifier: user, password: DEMO.owner.password });
    const challenge = refused.details!.challenge;
    await post('two-factor/setup', { challenge, method: 'EMAIL' });
    const code = await sandboxControl(baseURL!).lastCode(user);
    const session = await post('two-factor/setup/confirm', { challenge, method: 'EMAIL', code });
    // The session came from the confirmation and not from the sandbox, so its own tokens are
    // stored.
    await storeTokens(page, baseURL!, session.refreshToken as string, session.refreshExpiresAt as string);
    await openSecurity(page);
    const twoFactor = security(page).locator('[data-section="two-factor"]');
    await expect(twoFactor.locator('[data-two-factor="email"]')).toContainText(
      'On · a code is emailed at each sign-in',
    );
    // E-mailed codes are already on, so the authenticator is reached through its own row, which
    // opens the same enrolment page.
    await twoFactor.locator('[data-row="use-authenticator"]').click();
    await expect(page.locator('ion-modal.k-two-factor-page [data-secret]')).toBeVisible();
  });

  test('edits the name, and requests deletion, which signs out', async ({ page, baseURL }) => {
    const errors = watchErrors(page);
    await storeSession(page, baseURL!);
    await openSecurity(page);
    await security(page).locator('[data-row="name"]').click();
    // Spaces alone count as an empty name.
    await typeInto(page, dialog(page), 'First name', '  ');
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(dialog(page)).toContainText('Required');
    await typeInto(page, dialog(page), 'First name', ' Nadia ');
    await typeInto(page, dialog(page), 'Last name', 'Rahman Khan');
    await dialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(security(page).locator('[data-row="name"]')).toContainText('Nadia Rahman Khan');

    await security(page).locator('[data-row="delete"]').click();
    await expect(dialog(page)).toContainText('we answer within 30 days');
    await typeInto(page, dialog(page), 'Password', DEMO.owner.password);
    await dialog(page).getByRole('button', { name: 'Request deletion' }).click();
    // The reference is DEL- followed by 8 capital letters or digits, so the check is on its form
    // and not on a fixed value.
    await expect(dialog(page)).toContainText(/Deletion requested\. Your reference: DEL-[A-Z0-9]{8}/);
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    // Either page is right for someone signed out.
    await expect(page).toHaveURL(/\/(sign-in|intro)$/);
    // Signed out here too: no device of the account is left.
    const { accessToken } = await sandboxControl(baseURL!).session(DEMO.owner.email);
    const devices = await api(baseURL!, 'GET', '/api/v1/app/me/sessions', accessToken);
    // The one device left is the session made two lines above in order to ask.
    expect(devices.body).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

test.describe('two-factor enrolment', () => {
  test.use({ locale: 'en-US' });

  test('shows the recovery codes even when reloading the account fails afterwards', async ({
    page,
    baseURL,
  }) => {
    await storeSession(page, baseURL!);
    await openSecurity(page);
    await security(page)
      .locator('[data-section="two-factor"]')
      .getByRole('button', { name: 'Turn on' })
      .click();
    const enrol = page.locator('ion-modal.k-two-factor-page');
    const secret = (await enrol.locator('[data-secret]').textContent())!.trim();
    // The account and its shops cannot be read again once two-factor is on.
    const control = sandboxControl(baseURL!);
    // The faults are added after the enrolment page is open, since the Security screen itself
    // needs the account to load. From here on both reads answer 503, while confirming the code
    // still works.
    await control.addFault({ route: 'GET /api/v1/app/me', status: 503 });
    await control.addFault({ route: 'GET /api/v1/app/me/shops', status: 503 });
    await enrol.locator('.k-code-input__field').fill(totpCode(secret));
    await expect(enrol.locator('ion-title')).toHaveText('Save your recovery codes');
    await expect(enrol.locator('[data-code]')).toHaveCount(8);
    // The reads work again before the page is closed, so the screen behind it can show that
    // two-factor is on.
    await control.clearFaults();
    await enrol.getByRole('button', { name: "I've saved them" }).click();
    await expect(security(page).locator('[data-section="two-factor"]')).toContainText(
      'On · 8 recovery codes left',
    );
  });

  test('asks for a new key on every opening', async ({ page, baseURL }) => {
    await storeSession(page, baseURL!);
    await openSecurity(page);
    const enrol = page.locator('ion-modal.k-two-factor-page');
    const keys: string[] = [];
    // Going back without entering a code leaves two-factor off, so the "Turn on" button is there
    // again for the second round.
    for (let i = 0; i < 2; i++) {
      await security(page)
        .locator('[data-section="two-factor"]')
        .getByRole('button', { name: 'Turn on' })
        .click();
      keys.push((await enrol.locator('[data-secret]').textContent())!.trim());
      await enrol.getByRole('button', { name: 'Back' }).click();
      // The page has to be gone before the next round, or the old key could be read again or the
      // button behind it be covered.
      await expect(enrol).toBeHidden();
    }
    expect(keys[0]).not.toBe(keys[1]);
    // One request for each opening: the second key came from the server and was not kept from the
    // first.
    expect(await sandboxControl(baseURL!).hitCount('POST /api/v1/app/me/2fa/setup')).toBe(2);
  });
});

test.describe('AI key', () => {
  test.use({ locale: 'en-US' });
  // The end, WXYZ, is what the screen may show after saving; the first ten characters are searched
  // for in the page and must not be there.
  const key = 'AIzaSyD-0123456789abcdefWXYZ';

  test('saves, checks and removes the shop key, never showing it back', async ({ page, baseURL }) => {
    const errors = watchErrors(page);
    await storeSession(page, baseURL!);
    await page.goto('/more');
    await more(page).locator('[data-entry="ai"]').click();
    const ai = screen(page, 'AiKeyScreen');
    await expect(ai.locator('[data-status]')).toHaveText('Not connected');
    // Checking and removing need a saved key, so neither button is drawn before there is one.
    await expect(ai.getByRole('button', { name: 'Check it works' })).toHaveCount(0);
    await expect(ai.getByRole('button', { name: 'Remove key' })).toHaveCount(0);

    const save = ai.getByRole('button', { name: 'Save' });
    await save.click();
    await expect(ai).toContainText('Required');
    // The field holds 23 characters, but the spaces around the key do not count. The remaining 19
    // are too few.
    await ai.getByLabel('API key', { exact: true }).fill(`  ${'x'.repeat(19)}  `);
    await save.click();
    await expect(ai).toContainText('That key looks too short');
    // Both refusals, the empty field and the short key, happened in the app without a request to
    // the server.
    expect(await sandboxControl(baseURL!).hitCount('PUT /api/v1/app/store/ai')).toBe(0);

    // The spaces are dropped before the key is stored. Otherwise its last four characters would
    // include the space, and the hint below would not read WXYZ.
    await ai.getByLabel('API key', { exact: true }).fill(`  ${key} `);
    await ai.locator('ion-select[data-field="model"]').click();
    // Ionic draws the choices in a popover outside the screen, so they are looked for in the whole
    // page.
    await page.locator('ion-popover ion-radio', { hasText: 'gemini-2.5-pro' }).click();
    await save.click();
    await expect(toastWith(page, 'AI key saved.')).toBeVisible();
    await expect(ai.locator('[data-status]')).toContainText('Connected');
    await expect(ai.locator('[data-last4]')).toHaveText('Saved key ends in WXYZ');
    // With a key saved the field is relabelled and emptied, ready for a replacement.
    await expect(ai.getByLabel('Replace API key', { exact: true })).toHaveValue('');
    await expect(ai.locator('ion-select[data-field="model"]')).toHaveJSProperty('value', 'gemini-2.5-pro');
    // The page's markup does not include what is typed into a field, so this check adds to the one
    // on the field's value above.
    expect(await page.content()).not.toContain(key.slice(0, 10));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${artifacts}ai-key-en.png` });

    await ai.getByRole('button', { name: 'Check it works' }).click();
    await expect(toastWith(page, 'Your key works.')).toBeVisible();

    await ai.getByRole('button', { name: 'Remove key' }).click();
    await expect(dialog(page)).toContainText(
      'Remove the AI key? Filling orders with AI stops until you add one again.',
    );
    // Cancelling comes first and must leave the key in place. The count of 1 at the end shows that
    // only the confirmed removal reached the server.
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(ai.locator('[data-status]')).toContainText('Connected');
    await ai.getByRole('button', { name: 'Remove key' }).click();
    await dialog(page).getByRole('button', { name: 'Remove key' }).click();
    await expect(ai.locator('[data-status]')).toHaveText('Not connected');
    expect(await sandboxControl(baseURL!).hitCount('DELETE /api/v1/app/store/ai')).toBe(1);
    expect(errors).toEqual([]);
  });

  test('a key Google refuses is reported by the check', async ({ page, baseURL }) => {
    const minted = await sandboxControl(baseURL!).session(DEMO.owner.email);
    // Saved through the API because the screen does not offer this model.
    await api(baseURL!, 'PUT', '/api/v1/app/store/ai', minted.accessToken, {
      model: 'gemini-1.5-pro',
      apiKey: 'y'.repeat(30),
      provider: 'gemini',
    });
    await storeTokens(page, baseURL!, minted.refreshToken, minted.refreshExpiresAt);
    await page.goto('/more/ai');
    const ai = screen(page, 'AiKeyScreen');
    await expect(ai.locator('[data-last4]')).toHaveText('Saved key ends in yyyy');
    // A model outside the four: nothing selected, and kept as it is.
    await expect(ai.locator('ion-select[data-field="model"]')).toHaveJSProperty('value', undefined);
    await ai.getByRole('button', { name: 'Check it works' }).click();
    await expect(toastWith(page, 'Google did not accept this key.')).toBeVisible();
    // The key field is left empty. With a key already saved this is allowed and keeps it, unlike
    // the first save without a key, which answers "Required".
    await ai.getByRole('button', { name: 'Save' }).click();
    await expect(toastWith(page, 'AI key saved.')).toBeVisible();
    // Read from the server, because the message on screen would not tell whether the model or the
    // key had been changed by the save.
    const settings = await api(baseURL!, 'GET', '/api/v1/app/store/ai', minted.accessToken);
    expect(settings.body).toMatchObject({ model: 'gemini-1.5-pro', keyLast4: 'yyyy' });
  });
});

for (const lang of ['en', 'bn'] as const) {
  test.describe(`${lang} screens`, () => {
    test.use({ locale: lang === 'en' ? 'en-US' : 'bn-BD' });

    test('security and AI key', async ({ page, baseURL }) => {
      const errors = watchErrors(page);
      // A second session gives the device list another device to show in the screenshot.
      await sandboxControl(baseURL!).session(DEMO.owner.email, desktopAgent);
      await storeSession(page, baseURL!);
      await openSecurity(page);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${artifacts}security-${lang}.png` });
      await security(page).locator('[data-row="delete"]').click();
      // Gives the dialog time to finish opening, so the screenshot does not catch it halfway.
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${artifacts}security-delete-${lang}.png` });
      await page.keyboard.press('Escape');
      // The next click is on the screen below, so the dialog has to be out of the page first.
      await expect(dialog(page)).toHaveCount(0);

      // Found by its place and not by its label, since this test runs in both languages.
      // Playwright refuses to click when a locator matches more than one element, so the section
      // must hold a single button here.
      await security(page).locator('[data-section="two-factor"] ion-button').click();
      const enrol = page.locator('ion-modal.k-two-factor-page');
      await expect(enrol.locator('[data-secret]')).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${artifacts}two-factor-enrol-${lang}.png` });
      await enrol.locator('ion-buttons ion-button').click();

      await page.goto('/more/ai');
      await expect(screen(page, 'AiKeyScreen').locator('[data-status]')).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${artifacts}ai-key-empty-${lang}.png` });
      await expectIonicDefined(page, ['ion-select', 'ion-input', 'ion-back-button']);
      expect(errors).toEqual([]);
    });
  });
}
