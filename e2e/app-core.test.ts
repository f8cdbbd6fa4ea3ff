// The app's frame on a phone, as a new user meets it: where a start on an entry link lands, what
// shows between the splash and the first screen, and a screen whose code fails to load.
import { expect, test, type Page } from './support/test';
import { sandboxControl } from '../test/sandbox';
import { storeSession } from './support/session';

/**
 * Call this before the first `goto`; the returned array fills as the page runs. Chromium itself
 * logs failed loads as console errors, so a line with "status of 404" or "net::ERR_FAILED" is
 * skipped, while uncaught exceptions are kept whatever they say.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && !/status of [45]\d\d|net::ERR_FAILED/.test(m.text())) errors.push(m.text());
  });
  return errors;
}

const screen = (page: Page, name: string) => page.locator(`.ion-page[data-screen="${name}"]`);

test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
});

test.describe('a fresh device opened on an entry link', () => {
  for (const [path, name] of [
    ['/sign-in', 'SignInScreen'],
    ['/register', 'RegisterScreen'],
  ] as const) {
    test(`${path} stays, through the splash, and on a reload`, async ({ page }) => {
      const errors = watchErrors(page);
      await page.goto(path);
      await expect(screen(page, name)).toBeVisible();
      // The pattern is anchored at its end: `/sign-in` passes and `/sign-in/code` does not.
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await page.reload();
      await expect(screen(page, name)).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      expect(errors).toEqual([]);
    });
  }

  test('a reload of a chain screen without its extra goes to sign-in, not the intro', async ({ page }) => {
    // A `goto` is a full load, so these screens start without anything an earlier screen would
    // have handed them.
    for (const path of ['/verify-email', '/sign-in/code']) {
      await page.goto(path);
      await expect(page).toHaveURL(/\/sign-in$/);
      await expect(screen(page, 'SignInScreen')).toBeVisible();
    }
  });

  test('the bare address still opens the intro, and then a leave for elsewhere is not sent back', async ({
    page,
  }) => {
    await page.goto('/sign-in');
    await expect(screen(page, 'SignInScreen')).toBeVisible();
    // A full load in the same browser context, so whatever the first visit stored on the device is
    // still there when the bare address is opened.
    await page.goto('/');
    await expect(page).toHaveURL(/\/intro$/);
  });
});

test('the start keeps the splash colour until the first screen is drawn', async ({ page }) => {
  // Every frame from the first: whether a light page with no screen on it was on show.
  await page.addInitScript(() => {
    const bare: string[] = [];
    // Put on `window` so the test can read the list back once the intro is visible.
    Object.assign(window, { bareFrames: bare });
    const frame = () => {
      const shown = [...document.querySelectorAll('.ion-page')].some(
        (el) => !el.classList.contains('ion-page-hidden') && el.getBoundingClientRect().height > 0,
      );
      const background = document.body ? getComputedStyle(document.body).backgroundColor : '';
      // A frame is recorded when no page is on show and the body is not the splash's dark colour.
      // Dark frames without a page are expected, so the list must end up empty.
      if (!shown && background !== 'rgb(12, 11, 10)') bare.push(background);
      // Each frame is judged before this check, and the loop ends once the intro is in the DOM.
      if (!document.querySelector('.ion-page[data-screen="IntroScreen"]')) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  // A slow chunk makes the gap between splash and intro long enough to be seen.
  await page.route('**/assets/intro-screen-*.js', async (route) => {
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  await page.goto('/');
  await expect(screen(page, 'IntroScreen')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { bareFrames: string[] }).bareFrames)).toEqual([]);
  // The start class has to be gone from the root element by the time the first screen shows.
  expect(await page.evaluate(() => document.documentElement.classList.contains('k-starting'))).toBe(false);
});

test('a screen whose code fails to load shows the error state and loads with "Try again"', async ({
  page,
}) => {
  await page.route('**/assets/intro-screen-*.js', (route) => route.abort());
  await page.goto('/');
  const failed = screen(page, 'ScreenError');
  await expect(failed).toBeVisible();
  // The error state stands in at the address of the screen that failed, so trying again has the
  // right screen to load.
  await expect(page).toHaveURL(/\/intro$/);
  // No locale is set for this test, so the button is matched in either language.
  await expect(failed.getByRole('button', { name: /Try again|আবার চেষ্টা করুন/ })).toBeEnabled();
  // The block has to go before the tap, or the second load would be aborted like the first.
  await page.unroute('**/assets/intro-screen-*.js');
  await failed.getByRole('button', { name: /Try again|আবার চেষ্টা করুন/ }).click();
  await expect(screen(page, 'IntroScreen')).toBeVisible();
  await expect(failed).toHaveCount(0);
});

test.describe('hidden amounts', () => {
  for (const [locale, hide, show] of [
    ['en-US', 'Hide amounts', 'Show amounts'],
    ['bn-BD', 'অঙ্ক লুকান', 'অঙ্ক দেখান'],
  ] as const) {
    // The locale changes with each round, so the test makes its own context. The button is named
    // by what a tap will do: "Hide amounts" means they are showing now, and the second tap must
    // bring that name back.
    test(`the home bar's eye switches the device's choice (${locale})`, async ({ browser, baseURL }) => {
      const context = await browser.newContext({ locale, viewport: { width: 360, height: 740 } });
      const page = await context.newPage();
      await storeSession(page, baseURL!);
      await page.goto(`${baseURL}/home`);
      await page.getByRole('button', { name: hide }).click();
      await expect(page.getByRole('button', { name: show })).toBeVisible();
      await page.getByRole('button', { name: show }).click();
      await expect(page.getByRole('button', { name: hide })).toBeVisible();
      // Made by hand above, so closed by hand.
      await context.close();
    });
  }
});
