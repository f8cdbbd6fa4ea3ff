// The app lock, the update offer and the gate screens on a phone, against the stand-in server,
// in both languages. The lock runs on a WebAuthn virtual authenticator; WebAuthn refuses IP
// addresses as its domain, so the lock tests open the app on "localhost".
import { expect, test, type CDPSession, type Page } from './support/test';
import { SHOP_FASHION_ID } from '../sandbox/seed';
import { sandboxControl } from '../test/sandbox';
import { expectIonicDefined } from './ionic-defined';
import { storeSession } from './support/session';

const artifacts = 'e2e/artifacts';

const languages = [
  {
    lang: 'en',
    locale: 'en-US',
    colorScheme: 'light',
    t: {
      locked: 'Kolvani is locked',
      unlock: 'Unlock',
      signOut: 'Sign out',
      switchShop: 'Switch shop',
      out: (v: string) => `Kolvani ${v} is out`,
      youHave: 'You have 1.0.0.',
      updateNow: 'Update now',
      skip: 'Skip this version',
      updateTitle: 'Update Kolvani',
      backShortly: 'Back shortly',
      tryAgain: 'Try again',
      setScreenLock: 'Set a screen lock on this phone first.',
      looking: 'Looking…',
      noUpdate: 'The new version could not be fetched right now. Try again later.',
      lockSubtitle: 'Ask for your fingerprint, face or phone PIN when you come back after 5 minutes.',
    },
  },
  {
    lang: 'bn',
    locale: 'bn-BD',
    colorScheme: 'dark',
    t: {
      locked: 'Kolvani লক করা',
      unlock: 'আনলক',
      signOut: 'সাইন আউট',
      switchShop: 'দোকান বদলান',
      out: (v: string) => `Kolvani ${v} এসেছে`,
      youHave: 'আপনার ভার্সন 1.0.0।',
      updateNow: 'এখনই আপডেট করুন',
      skip: 'এই ভার্সন বাদ দিন',
      updateTitle: 'Kolvani আপডেট করুন',
      backShortly: 'একটু পরেই ফিরছি',
      tryAgain: 'আবার চেষ্টা করুন',
      setScreenLock: 'আগে ফোনে স্ক্রিন লক চালু করুন।',
      looking: 'খোঁজা হচ্ছে…',
      noUpdate: 'এই মুহূর্তে নতুন ভার্সন আনা গেল না। পরে আবার চেষ্টা করুন।',
      lockSubtitle: '৫ মিনিট পর ফিরলে আঙুলের ছাপ, মুখ বা ফোনের পিন চাইবে।',
    },
  },
] as const;

function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && !/status of [45]\d\d/.test(m.text())) errors.push(m.text());
  });
  return errors;
}

/** Puts a session for a seed user into the app's secure storage of `origin` before the app runs. */
/** A phone's own authenticator (fingerprint or screen lock), answering as `verified` says. */
async function addPlatformAuthenticator(
  page: Page,
): Promise<{ cdp: CDPSession; verify(ok: boolean): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
    },
  });
  return {
    cdp,
    verify: async (ok) =>
      void (await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: ok })),
  };
}

/** Sends the page to the background or brings it back, as the browser reports it. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Counts moments at which a drawn screen of the signed-in app had no lock layer above it. */
async function watchForUnlockedFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { unguarded: 0, guarded: 0 };
    Object.assign(window, { lockWatch: seen });
    const check = () => {
      const app = document.querySelector('[data-screen="HomeScreen"]');
      if (!app) return;
      // Drawn unseen under the page's splash while the session is restored: not shown yet.
      if (document.getElementById('k-html-splash') || !app.checkVisibility({ visibilityProperty: true }))
        return;
      if (document.querySelector('.k-lock-layer')) seen.guarded += 1;
      else seen.unguarded += 1;
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
    const frame = () => {
      check();
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const lockWatch = (page: Page) =>
  page.evaluate(() => (window as unknown as { lockWatch: { unguarded: number; guarded: number } }).lockWatch);

/** Opens the Security screen of a signed-in owner and waits until the default lock is on. */
async function lockOnByDefault(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/more/security`);
  await expect(page).toHaveURL(/\/more\/security$/);
  await expect(page.locator('.k-app-lock-tile ion-toggle')).toHaveJSProperty('checked', true);
}

const lockScreen = (page: Page) => page.locator('[data-screen="LockScreen"]');
const cover = (page: Page) => page.locator('[data-screen="LockCover"]');
const offerDialog = (page: Page) => page.locator('ion-modal[data-dialog="UpdateOfferDialog"]');
const strip = (page: Page) => page.locator('[data-strip="UpdateStrip"]');

async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  );
}

test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
});

for (const { lang, locale, colorScheme, t } of languages) {
  test.describe(`in ${lang}`, () => {
    test.use({ locale, colorScheme });

    test('the app lock covers an open sheet, and unlocks through the phone; a cold start is locked from its first frame', async ({
      page,
      baseURL,
    }) => {
      const errors = watchErrors(page);
      const origin = baseURL!.replace('127.0.0.1', 'localhost');
      const control = sandboxControl(origin);
      const phone = await addPlatformAuthenticator(page);
      await page.clock.install();
      await storeSession(page, origin);
      await page.goto(`${origin}/`);
      await expect(page).toHaveURL(/\/home$/);

      // The owner's phone can verify its user, so the shell turned the lock on by default once
      // the access arrived; it does not lock this run until the app comes back after 5 minutes.
      await expect.poll(() => control.hitCount('GET /api/v1/app/me/access')).toBeGreaterThan(0);
      await expect(lockScreen(page)).toHaveCount(0);

      await page.getByRole('button', { name: t.switchShop }).click();
      const sheet = page.locator('ion-modal.k-shop-sheet');
      const row = sheet.locator(`[data-shop="${SHOP_FASHION_ID}"]`);
      await expect(row).toBeVisible();
      await settled(page);

      // Hidden: the plain cover, whatever the lock.
      await setVisibility(page, 'hidden');
      await expect(cover(page)).toBeVisible();
      await page.screenshot({ path: `${artifacts}/lock-cover-${lang}.png` });

      // Back after 5 minutes; the first prompt is refused, so the lock screen stays.
      await phone.verify(false);
      await page.clock.fastForward('05:00');
      await setVisibility(page, 'visible');
      await expect(lockScreen(page)).toBeVisible();
      await expect(lockScreen(page).getByRole('heading', { name: t.locked })).toBeVisible();
      await expect(cover(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: t.unlock })).toBeEnabled();

      // Everything beneath, the open sheet included, is inert: no tap and no screen reader reaches it.
      const beneath = await row.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return { inert: el.closest('[inert]') !== null, hitsLock: hit?.closest('.k-lock-layer') !== null };
      });
      expect(beneath).toEqual({ inert: true, hitsLock: true });
      await expect(page.getByRole('heading', { name: t.locked })).toBeVisible();
      await expectIonicDefined(page, ['ion-button', 'ion-icon', 'ion-modal']);
      await settled(page);
      await page.screenshot({ path: `${artifacts}/lock-screen-${lang}.png` });

      // The phone verifies its user: unlocked, and the sheet is usable again.
      await phone.verify(true);
      await page.getByRole('button', { name: t.unlock }).click();
      await expect(lockScreen(page)).toHaveCount(0);
      expect(await row.evaluate((el) => el.closest('[inert]') === null)).toBe(true);
      await expect(row).toBeVisible();

      // A cold start with the lock on: the app never shows before the lock is decided.
      await watchForUnlockedFrames(page);
      await phone.verify(false);
      await page.reload();
      await expect(lockScreen(page)).toBeVisible();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('[data-screen="HomeScreen"]')).toBeAttached();
      const watched = await lockWatch(page);
      expect(watched.guarded).toBeGreaterThan(0);
      expect(watched.unguarded).toBe(0);
      await phone.verify(true);
      await page.getByRole('button', { name: t.unlock }).click();
      await expect(lockScreen(page)).toHaveCount(0);
      await expect(page.getByRole('button', { name: t.switchShop })).toBeVisible();
      expect(errors).toEqual([]);
    });

    test('"Sign out" on the lock screen leaves it for sign-in', async ({ page, baseURL }) => {
      const origin = baseURL!.replace('127.0.0.1', 'localhost');
      const phone = await addPlatformAuthenticator(page);
      await page.clock.install();
      await storeSession(page, origin);
      await lockOnByDefault(page, origin);
      await phone.verify(false);
      await setVisibility(page, 'hidden');
      await page.clock.fastForward('05:00');
      await setVisibility(page, 'visible');
      await expect(lockScreen(page)).toBeVisible();
      await page.getByRole('button', { name: t.signOut }).click();
      await expect(lockScreen(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/(sign-in|intro)$/);
    });

    test('a phone whose every check fails: "Sign out" on the lock screen works, and the next start is not locked', async ({
      page,
      baseURL,
    }) => {
      const errors = watchErrors(page);
      const origin = baseURL!.replace('127.0.0.1', 'localhost');
      const phone = await addPlatformAuthenticator(page);
      await storeSession(page, origin);
      await lockOnByDefault(page, origin);
      // The lock is on by default; from now on the phone refuses every check.
      await phone.verify(false);
      await page.reload();
      await expect(lockScreen(page)).toBeVisible();
      await page.getByRole('button', { name: t.unlock }).click();
      await expect(page.getByRole('button', { name: t.unlock })).toBeEnabled();
      await expect(lockScreen(page)).toBeVisible();

      await page.getByRole('button', { name: t.signOut }).click();
      await expect(lockScreen(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/(sign-in|intro)$/);

      // The next sign-in, even at a cold start, opens the app without a check.
      await storeSession(page, origin);
      await page.goto(`${origin}/`);
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByRole('button', { name: t.switchShop })).toBeVisible();
      await page.reload();
      await expect(page.getByRole('button', { name: t.switchShop })).toBeVisible();
      await expect(lockScreen(page)).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test('on a bare IP address, where WebAuthn cannot run, an owner is never locked out', async ({
      page,
      baseURL,
    }) => {
      const errors = watchErrors(page);
      expect(baseURL).toMatch(/^http:\/\/127\.0\.0\.1:/);
      await addPlatformAuthenticator(page);
      await storeSession(page, baseURL!);
      await page.goto('/');
      await expect(page).toHaveURL(/\/home$/);
      await expect
        .poll(() => sandboxControl(baseURL!).hitCount('GET /api/v1/app/me/access'))
        .toBeGreaterThan(0);
      // The device counts as unable to authenticate: no default lock, so no lock at a cold start.
      await page.reload();
      await expect(page.getByRole('button', { name: t.switchShop })).toBeVisible();
      await expect(lockScreen(page)).toHaveCount(0);
      await page.goto('/more/security');
      const tile = page.locator('.k-app-lock-tile');
      await expect(tile).toContainText(t.setScreenLock);
      await expect(tile.locator('ion-toggle')).toHaveJSProperty('checked', false);
      await expect(tile.locator('ion-toggle')).toHaveJSProperty('disabled', true);
      expect(errors).toEqual([]);
    });

    test('the app lock subtitle is whole at 360 pixels', async ({ page, baseURL }) => {
      const origin = baseURL!.replace('127.0.0.1', 'localhost');
      await addPlatformAuthenticator(page);
      await storeSession(page, origin);
      await page.goto(`${origin}/more/security`);
      const subtitle = page.locator('.k-app-lock-tile ion-label p');
      await expect(subtitle).toHaveText(t.lockSubtitle);
      await settled(page);
      // Nothing of it is cut: neither the label nor the toggle's label box clips it.
      const clipped = await subtitle.evaluate((p) => {
        const boxes = [
          p,
          p.closest('ion-label')!,
          p.closest('ion-toggle')!.shadowRoot!.querySelector('[part="label"]')!,
        ];
        return boxes.filter(
          (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
        ).length;
      });
      expect(clipped).toBe(0);
      const lines = await subtitle.evaluate((p) =>
        Math.round(p.getBoundingClientRect().height / parseFloat(getComputedStyle(p).lineHeight)),
      );
      expect(lines).toBeGreaterThan(1);
      await page.locator('.k-app-lock-tile').screenshot({ path: `${artifacts}/lock-tile-${lang}.png` });
    });

    test('an optional update shows the strip, and the dialog once per version and run', async ({
      page,
      baseURL,
    }) => {
      // Four starts of the app and a slowed update check.
      test.slow();
      const errors = watchErrors(page);
      const control = sandboxControl(baseURL!);
      await control.setConfig({ latest: { android: '1.1.0' } });
      await storeSession(page, baseURL!);
      await page.goto('/');
      await expect(page).toHaveURL(/\/home$/);

      await expect(offerDialog(page)).toBeVisible();
      await expect(offerDialog(page).getByRole('heading', { name: t.out('1.1.0') })).toBeVisible();
      await expect(offerDialog(page)).toContainText(t.youHave);
      await expect(strip(page)).toContainText(t.out('1.1.0'));
      await expect(strip(page)).toContainText(t.updateNow);
      await settled(page);
      await expectIonicDefined(page, ['ion-modal', 'ion-button', 'ion-icon']);
      await page.screenshot({ path: `${artifacts}/update-offer-${lang}.png` });

      // A tap outside: the strip stays and the dialog does not come back in this run.
      await page.mouse.click(10, 10);
      await expect(offerDialog(page)).toHaveCount(0);
      await expect(strip(page)).toBeVisible();
      await page.locator('.k-tab-button[data-tab="more"]').click();
      await expect(page).toHaveURL(/\/more$/);
      await page.locator('.k-tab-button[data-tab="home"]').click();
      await expect(page).toHaveURL(/\/home$/);
      await page.waitForTimeout(500);
      await expect(offerDialog(page)).toHaveCount(0);
      await settled(page);
      await page.screenshot({ path: `${artifacts}/update-strip-${lang}.png` });

      // The next run asks again; skipping hides the strip at once and for good.
      await page.reload();
      await expect(offerDialog(page)).toBeVisible();
      await offerDialog(page).getByRole('button', { name: t.skip }).click();
      await expect(offerDialog(page)).toHaveCount(0);
      await expect(strip(page)).toHaveCount(0);
      await page.reload();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByRole('button', { name: t.switchShop })).toBeVisible();
      await page.waitForTimeout(500);
      await expect(strip(page)).toHaveCount(0);
      await expect(offerDialog(page)).toHaveCount(0);

      // A newer version than the skipped one is offered again.
      await control.setConfig({ latest: { android: '1.2.0' } });
      await page.reload();
      await expect(offerDialog(page).getByRole('heading', { name: t.out('1.2.0') })).toBeVisible();
      await expect(strip(page)).toContainText(t.out('1.2.0'));
      // Nothing newer waits in the service worker and the configuration has no download link:
      // "Update now" shows it is looking, opens nothing, and then says it found nothing.
      const popups: string[] = [];
      page.context().on('page', (p) => popups.push(p.url()));
      await page.context().route('**/sw.js', async (route) => {
        await new Promise((r) => setTimeout(r, 1500));
        await route.continue();
      });
      // The look can end quickly (the worker's own update fetch may pass the route), so the
      // strip's states are recorded as they are drawn rather than polled.
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { stripStates: string[] }).stripStates = seen;
        new MutationObserver(() => {
          const el = document.querySelector<HTMLButtonElement>('[data-strip="UpdateStrip"]');
          if (el) seen.push(`${el.disabled ? 'disabled' : 'enabled'}:${el.textContent ?? ''}`);
        }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      });
      await offerDialog(page).getByRole('button', { name: t.updateNow }).click();
      await expect(offerDialog(page)).toHaveCount(0);
      await expect(page.locator('ion-toast')).toContainText(t.noUpdate);
      const states = await page.evaluate(() => (window as unknown as { stripStates: string[] }).stripStates);
      expect(states.some((s) => s.startsWith('disabled:') && s.includes(t.looking))).toBe(true);
      await expect(strip(page)).toContainText(t.updateNow);
      await expect(strip(page)).toBeEnabled();
      expect(popups).toEqual([]);
      expect(errors).toEqual([]);
    });

    test('maintenance and update-required hold every route until the server lifts them and "Try again" is tapped', async ({
      page,
      baseURL,
    }) => {
      const errors = watchErrors(page);
      const control = sandboxControl(baseURL!);
      await storeSession(page, baseURL!);

      await control.setConfig({ maintenance: 'Back at noon.' });
      await page.goto('/home');
      await expect(page).toHaveURL(/\/maintenance$/);
      const maintenance = page.locator('[data-screen="MaintenanceScreen"]');
      await expect(maintenance.getByRole('heading', { name: t.backShortly })).toBeVisible();
      await expect(maintenance).toContainText('Back at noon.');
      await settled(page);
      await page.screenshot({ path: `${artifacts}/maintenance-${lang}.png` });
      // Still on: "Try again" keeps the screen.
      await maintenance.getByRole('button', { name: t.tryAgain }).click();
      await expect(maintenance.getByRole('button', { name: t.tryAgain })).toBeEnabled();
      await expect(page).toHaveURL(/\/maintenance$/);
      await control.setConfig({ maintenance: null });
      await maintenance.getByRole('button', { name: t.tryAgain }).click();
      await expect(page).toHaveURL(/\/home$/);

      await control.setConfig({ minSupported: { android: '9.0.0' } });
      await page.reload();
      await expect(page).toHaveURL(/\/update$/);
      const update = page.locator('[data-screen="UpdateRequiredScreen"]');
      await expect(update.getByRole('heading', { name: t.updateTitle })).toBeVisible();
      await expect(update.getByRole('button', { name: t.updateNow })).toBeVisible();
      await settled(page);
      await expectIonicDefined(page, ['ion-button', 'ion-icon']);
      await page.screenshot({ path: `${artifacts}/update-required-${lang}.png` });
      await control.setConfig({ minSupported: { android: '1.0.0' } });
      await update.getByRole('button', { name: t.tryAgain }).click();
      await expect(page).toHaveURL(/\/home$/);
      expect(errors).toEqual([]);
    });
  });
}
