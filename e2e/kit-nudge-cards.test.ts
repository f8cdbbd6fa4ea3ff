// The two sign-in nudge cards of the home dashboard, live on the kit page: the two-step card
// for a signed-in user without a second factor, the authenticator card while the device's
// nudge is on.
import { expect, test, type Page } from './support/test';
import { serveKitPage } from './support/kit-page';

/**
 * Both tests open this one served page through `openKit`, which asks for `url()` while a test
 * runs, not while the file loads. From there each test works inside the nudge section, and reads
 * the state line next to the card so that what is drawn and what is stored are checked together.
 */
const kit = serveKitPage('nudge');

const texts = {
  en: {
    offer: 'Offer the nudge',
    twoStep: 'Two-step verification is off',
    turnOn: 'Turn it on',
    authenticator: 'Sign in without waiting for an email',
    notNow: 'Not now',
    use: 'Use an authenticator app',
  },
  bn: {
    offer: 'পরামর্শ দেখান',
    twoStep: 'টু-স্টেপ ভেরিফিকেশন বন্ধ',
    turnOn: 'চালু করুন',
    authenticator: 'ইমেইলের অপেক্ষা ছাড়াই সাইন ইন করুন',
    notNow: 'এখন না',
    use: 'অথেনটিকেটর অ্যাপ ব্যবহার করুন',
  },
} as const;

/**
 * The scheme and language travel in the query string, so every call is a full page load. The
 * section locator is returned so that callers search inside it and not in the rest of the kit
 * page.
 */
async function openKit(page: Page, lang: 'en' | 'bn', theme: 'light' | 'dark') {
  await page.goto(`${kit.url()}?theme=${theme}&lang=${lang}`);
  const section = page.getByTestId('kit-sign-in-nudges');
  await section.scrollIntoViewIfNeeded();
  await expect(section).toBeVisible();
  return section;
}

// Two pairs, not all four combinations: each language and each scheme is covered once. `as const`
// keeps the literal types, which `texts[lang]` and `openKit` need.
for (const [lang, theme] of [
  ['en', 'light'],
  ['bn', 'dark'],
] as const) {
  test(`in ${lang}: the two-step card shows while signed in without a second factor, the authenticator card while the nudge is on`, async ({
    page,
  }) => {
    // Listening starts before the page is opened, so errors thrown while loading count too; the
    // list is checked after the last click.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const t = texts[lang];
    const section = await openKit(page, lang, theme);
    await expect(section.getByRole('heading', { name: t.twoStep })).toBeVisible();
    await expect(section.getByRole('button', { name: t.turnOn })).toBeVisible();
    // No stored nudge: no card.
    await expect(section.getByTestId('nudge-state')).toHaveText('totpNudge=false');
    await expect(section.getByTestId('authenticator-card')).toHaveCount(0);

    await section.getByRole('button', { name: t.offer }).click();
    await expect(section.getByTestId('nudge-state')).toHaveText('totpNudge=true');
    const card = section.getByTestId('authenticator-card');
    await expect(card.getByRole('heading', { name: t.authenticator })).toBeVisible();
    await expect(card.getByRole('button', { name: t.use })).toBeVisible();
    await section.scrollIntoViewIfNeeded();
    // The screenshot has to show the card at rest, so finite animations must finish first. Endless
    // ones are let through, since waiting for them would run into the timeout.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    await section.screenshot({ path: `e2e/artifacts/nudge-cards-${lang}-${theme}.png` });

    // Nothing sticks out sideways on a phone.
    const outside = await section.evaluate(
      (box) =>
        [...box.querySelectorAll<HTMLElement>('.k-nudge-card *')]
          .map((el) => el.getBoundingClientRect())
          .filter((r) => r.width > 0 && r.right > window.innerWidth + 0.5).length,
    );
    // Half a pixel is allowed for fractional layout: in a 390 px window a right edge at 390.4
    // passes and one at 390.6 counts. Elements without width are skipped.
    expect(outside).toBe(0);

    await card.getByRole('button', { name: t.notNow }).click();
    await expect(section.getByTestId('authenticator-card')).toHaveCount(0);
    await expect(section.getByTestId('nudge-state')).toHaveText('totpNudge=false');
    expect(errors).toEqual([]);
  });
}

test('the authenticator card opens the enrolment over the page and stays on', async ({ page }) => {
  const section = await openKit(page, 'en', 'light');
  await section.getByRole('button', { name: texts.en.offer }).click();
  await section.getByRole('button', { name: texts.en.use }).click();
  // Searched from the page, not the section, because Ionic presents a modal outside the element
  // that asked for it.
  await expect(page.locator('ion-modal.show-modal')).toBeVisible();
  // Going to the enrolment does not turn the nudge off.
  await expect(section.getByTestId('nudge-state')).toHaveText('totpNudge=true');
});
