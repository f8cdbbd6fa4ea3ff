// The set-up wizard against the stand-in server: a new user walks all nine steps to a built shop
// and home; a further shop from the shop switcher; one shop only after a failed save; the system
// back inside the wizard; the design grid's columns; and the sound behaviour where the wizard
// once lost or mislabelled data. Phone and wide, English and Bengali.
import { expect, test, type Page } from './support/test';
import { DEMO, sandboxControl } from '../test/sandbox';
import { jpegs, stepTo } from './support/page-helpers';
import { storeSession } from './support/session';
import { lastStepIndex, wizardStepKeys } from '../src/features/onboarding/onboarding-state';

const artifacts = 'e2e/artifacts/';
const phone = { width: 360, height: 740 };
const wide = { width: 1024, height: 768 };

/**
 * The interface's own words in both languages. The tests find fields and buttons by them, so a
 * changed label in the app has to be changed here as well. `step` and `taken` are functions
 * because their texts carry a value.
 */
const texts = {
  en: {
    locale: 'en-US',
    continue: 'Continue',
    skip: 'Skip',
    back: 'Back',
    step: (n: number) => `Step ${n} of 9`,
    shopName: 'Shop name',
    webAddress: 'Web address',
    available: 'Available',
    taken: (s: string) => `Taken. Try ${s}`,
    addOwn: 'Add your own',
    add: 'Add',
    choose: 'Choose photos',
    uploading: 'Uploading photos…',
    tagline: 'Tagline',
    email: 'Contact email',
    phoneLabel: 'Contact phone',
    same: 'WhatsApp is the same number',
    whatsapp: 'WhatsApp number',
    about: 'About your shop',
    ready: 'Your shop is ready',
    atLeast2: 'At least 2 characters',
    badEmail: 'Enter a valid email',
    cod: 'Cash on delivery',
    friendly: 'Friendly',
    create: 'Create another shop',
    switchShop: 'Switch shop',
  },
  bn: {
    locale: 'bn-BD',
    continue: 'চালিয়ে যান',
    skip: 'বাদ দিন',
    back: 'পেছনে',
    step: (n: number) => `ধাপ ${n}/9`,
    shopName: 'দোকানের নাম',
    webAddress: 'ওয়েব ঠিকানা',
    available: 'পাওয়া যাচ্ছে',
    taken: (s: string) => `নেওয়া হয়ে গেছে। ${s} চেষ্টা করুন`,
    addOwn: 'নিজের যোগ করুন',
    add: 'যোগ করুন',
    choose: 'ছবি বাছুন',
    uploading: 'ছবি আপলোড হচ্ছে…',
    tagline: 'ট্যাগলাইন',
    email: 'যোগাযোগের ইমেইল',
    phoneLabel: 'যোগাযোগের ফোন',
    same: 'WhatsApp একই নম্বরে',
    whatsapp: 'WhatsApp নম্বর',
    about: 'দোকান সম্পর্কে',
    ready: 'আপনার দোকান প্রস্তুত',
    atLeast2: 'অন্তত ২টি অক্ষর',
    badEmail: 'সঠিক ইমেইল দিন',
    cod: 'ক্যাশ অন ডেলিভারি',
    friendly: 'বন্ধুসুলভ',
    create: 'আরেকটি দোকান তৈরি করুন',
    switchShop: 'দোকান বদলান',
  },
} as const;
/**
 * A union of both languages, so a helper that takes `Texts` can read a key just when both objects
 * have it; one left out of a language then fails at compile time.
 */
type Texts = (typeof texts)[keyof typeof texts];

/**
 * Ionic keeps pages that were left in the DOM and marks them `ion-page-hidden`. Without the
 * `:not`, a locator could match an earlier copy of the wizard.
 */
const wizard = (page: Page) =>
  page.locator('.ion-page[data-screen="OnboardingScreen"]:not(.ion-page-hidden)');
/**
 * Returns the promise of a retrying `expect`, so callers have to await it. It doubles as the wait
 * for a step change: what follows runs against the new step.
 */
const atStep = (page: Page, key: string) => expect(wizard(page)).toHaveAttribute('data-step', key);
/**
 * `exact` matters because a role name otherwise matches as a case-insensitive part of a longer
 * one, and short words such as "Add" or "Back" would find more than one button.
 */
const button = (page: Page, name: string) => wizard(page).getByRole('button', { name, exact: true });

/**
 * The body decides the method: with one the call is a JSON POST, without one a plain GET.
 */
async function control(origin: string, path: string, body?: object): Promise<unknown> {
  const r = await fetch(`${origin}${path}`, {
    method: body ? 'POST' : 'GET',
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return r.json();
}

/**
 * Asks the server instead of the page, so a shop made twice shows up even where the screen looks
 * right. It counts for the newcomer unless another user's id is passed.
 */
async function createdShops(origin: string, user: string = DEMO.newcomer.id) {
  return ((await control(origin, `/__test/onboarding/shops?user=${user}`)) as { shops: { id: string }[] })
    .shops;
}

/** The wizard record of a shop as the server keeps it. */
async function savedStep(origin: string, shopId: string, key: string): Promise<Record<string, unknown>> {
  // Gets a token of its own instead of reading the page's, so the record can be read at any step
  // without touching the browser. The shop is chosen by the `x-tenant-id` header.
  const { accessToken } = await sandboxControl(origin).session(DEMO.newcomer.email);
  const r = await fetch(`${origin}/api/v1/app/onboarding`, {
    headers: { authorization: `Bearer ${accessToken}`, 'x-tenant-id': shopId },
  });
  const record = (await r.json()) as { steps: { key: string; data?: Record<string, unknown> }[] };
  // A step that is missing or has no data yet gives an empty object, so the caller's comparison
  // fails with a readable difference instead of an exception here.
  return record.steps.find((s) => s.key === key)?.data ?? {};
}

async function pickPhotos(page: Page, t: Texts, count: number, nth = 0) {
  // The wait starts before the click and is awaited after it. Started later it could miss the
  // event; awaited before the click it would never end. `nth` picks one when a step has several
  // such buttons.
  const chooser = page.waitForEvent('filechooser');
  await wizard(page).getByRole('button', { name: t.choose }).nth(nth).click();
  await (
    await chooser
  ).setFiles(
    await jpegs(
      page,
      Array.from({ length: count }, (_, i) => `photo-${i}.jpg`),
    ),
  );
}

async function shot(page: Page, name: string) {
  await page.screenshot({ path: `${artifacts}onboarding-${name}.png` });
}

/** Steps 0 to 2 with the given name; ends on step 3 once the shop exists. */
async function firstThreeSteps(page: Page, t: Texts, name: string, lang: string, width: number) {
  await atStep(page, 'setup.design');
  await expect(wizard(page).getByText(t.step(1))).toBeVisible();
  // This holds just for a wizard with no design chosen yet: Continue stays disabled until a radio
  // is tapped. A wizard that resumes with saved steps can't go through this helper.
  await expect(button(page, t.continue)).toBeDisabled();
  await wizard(page).getByRole('radio', { name: 'Bazaar' }).click();
  await expect(wizard(page).getByRole('radio', { name: 'Bazaar' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, `design-${lang}-${width}`);
  await button(page, t.continue).click();

  await atStep(page, 'setup.colours');
  await wizard(page).getByRole('radio', { name: 'Marigold' }).click();
  await shot(page, `colours-${lang}-${width}`);
  await button(page, t.continue).click();

  await atStep(page, 'setup.general');
  // Stops with the name typed and Continue not pressed. No shop has been asked for at this point,
  // and each caller decides what happens next: bad input, a failed save or a plain Continue.
  await wizard(page).getByLabel(t.shopName).fill(name);
}

/** A newcomer's wizard in English on the phone, through the first three steps with `name` typed. */
async function generalStep(page: Page, origin: string, name: string) {
  await storeSession(page, origin, DEMO.newcomer.email);
  await page.goto('/onboarding');
  await firstThreeSteps(page, texts.en, name, 'en', phone.width);
}

// The long walk runs in two of the four pairs of language and width. The other two, Bengali on the
// phone and English on the wide screen, get the shorter test of the first three steps further
// down.
for (const [lang, viewport] of [
  ['en', phone],
  ['bn', wide],
] as const) {
  const t = texts[lang];
  test.describe(`${lang} ${viewport.width}`, () => {
    test.use({ locale: t.locale, viewport });
    test.beforeEach(async ({ baseURL }) => sandboxControl(baseURL!).reset());

    test('a new user walks all nine steps to a built shop and lands home', async ({ page, baseURL }) => {
      // Triples the test's timeout, since one test goes through all the steps, several of them
      // twice, with uploads and the build.
      test.slow();
      const origin = baseURL!;
      // Set after the reset in `beforeEach` and before the page opens, so the setting is in place
      // long before the wizard gets to its build step.
      await control(origin, '/__test/onboarding/build', { stageMs: 300 });
      await storeSession(page, origin, DEMO.newcomer.email);
      await page.goto('/');
      await expect(page).toHaveURL(/\/onboarding$/);
      // The app's own history entry under the wizard: the first entry of a browser tab is left by
      // the browser itself, which no page can hold.
      await stepTo(page, '/onboarding');

      // The "x" is a placeholder: `fill` replaces the whole value, so the two names below start
      // from a clean field.
      await firstThreeSteps(page, t, 'x', lang, viewport.width);
      // Bad input: the name's message, and nothing is sent.
      await wizard(page).getByLabel(t.shopName).fill(' a ');
      // " a " is three characters long but one without its spaces. The message for fewer than two
      // therefore shows that the length is taken after trimming.
      await button(page, t.continue).click();
      await expect(wizard(page).getByText(t.atLeast2)).toBeVisible();
      expect(await createdShops(origin)).toHaveLength(0);

      await wizard(page).getByLabel(t.shopName).fill('green leaf & co.');
      // The address is derived from the name: the run of space, "&" and space becomes one hyphen,
      // and the dot at the end leaves none behind. Waiting for the "available" text below means
      // the check has been answered before Continue is pressed.
      await expect(wizard(page).getByLabel(t.webAddress)).toHaveValue('green-leaf-co');
      await expect(wizard(page).getByText(t.available, { exact: true })).toBeVisible();
      await expect(wizard(page).getByText('.kolvani.test')).toBeVisible();
      await shot(page, `general-${lang}-${viewport.width}`);
      await button(page, t.continue).click();

      await atStep(page, 'setup.categories');
      // Leaving the general step is what creates the shop. Its id is kept here because the later
      // reads of the wizard's record need it.
      const shops = await createdShops(origin);
      expect(shops).toHaveLength(1);
      const shopId = shops[0]!.id;
      // Two categories are chosen, and the saved record further down has to hold the ids of both,
      // in the order they were tapped.
      await wizard(page).getByRole('button', { name: 'Fashion', exact: true }).click();
      await wizard(page).getByRole('button', { name: 'Sarees', exact: true }).click();
      // The spaces around the name are deliberate: the record is later compared with "Handmade
      // bags" exactly, so they have to be gone by the time it is saved.
      await wizard(page).getByLabel(t.addOwn).fill('  Handmade bags ');
      await wizard(page).getByRole('button', { name: t.add, exact: true }).click();
      await expect(wizard(page).locator('[data-custom-names]')).toContainText('Handmade bags');
      await shot(page, `categories-${lang}-${viewport.width}`);
      await button(page, t.continue).click();

      // The system back goes one step back and stays in the wizard; the own names come back.
      await atStep(page, 'setup.products');
      await page.goBack();
      await atStep(page, 'setup.categories');
      await expect(page).toHaveURL(/\/onboarding$/);
      await expect(wizard(page).locator('[data-custom-names]')).toContainText('Handmade bags');
      await button(page, t.continue).click();
      await atStep(page, 'setup.products');
      // Read after the wizard has moved on, when the save has been answered. Continue was pressed
      // twice on this step, and `toEqual` allows no extra entries, so the own name must not have
      // been added a second time.
      expect(await savedStep(origin, shopId, 'setup.categories')).toEqual({
        globalCategoryIds: ['gcat_fashion', 'gcat_sarees'],
        customCategories: [{ name: 'Handmade bags' }],
      });

      // The record marks the products step OPTIONAL: it may be skipped.
      await expect(button(page, t.skip)).toBeVisible();
      // The order of the checks below matters. "No uploading text" is also true before an upload
      // has begun, so the test first waits for a photo in the strip, then for the text to go, then
      // for Continue.
      await pickPhotos(page, t, 2);
      await expect(
        wizard(page).locator('.k-photo-strip img, .k-photo-strip [data-photo]').first(),
      ).toBeVisible();
      await expect(wizard(page).getByText(t.uploading)).toHaveCount(0);
      await expect(button(page, t.continue)).toBeEnabled();
      await wizard(page).getByRole('textbox').last().fill('cotton kurtis');
      await shot(page, `products-${lang}-${viewport.width}`);
      await button(page, t.continue).click();

      await atStep(page, 'setup.brand');
      // The first photo button of this step is the logo's: the value is read back from the record
      // as `logo` on the next step.
      await pickPhotos(page, t, 1, 0);
      await expect(wizard(page).getByText(t.uploading)).toHaveCount(0);
      await expect(button(page, t.continue)).toBeEnabled();
      await wizard(page).getByLabel(t.tagline).fill('Green every day');
      await shot(page, `brand-${lang}-${viewport.width}`);
      await button(page, t.continue).click();

      await atStep(page, 'setup.contact');
      const logo = (await savedStep(origin, shopId, 'setup.brand')).logo;
      // The server picks the logo's value, so it is read once and compared later. The type check
      // is needed because `toEqual` ignores undefined properties: with no logo saved at all, the
      // comparison after the way back would still pass.
      expect(typeof logo).toBe('string');
      // Back to the brand step and on without a new photo: the saved logo stays.
      await button(page, t.back).click();
      await atStep(page, 'setup.brand');
      await button(page, t.continue).click();
      await atStep(page, 'setup.contact');
      // The whole record is compared, so passing through the step again without a photo may
      // neither drop the logo nor change the tagline.
      expect(await savedStep(origin, shopId, 'setup.brand')).toEqual({ logo, tagline: 'Green every day' });

      // An address whose domain has no dot. The wizard has to stay on this step and show the
      // message, while the phone number and the text about the shop are already filled in.
      await wizard(page).getByLabel(t.email).fill('hello@green');
      await wizard(page).getByLabel(t.phoneLabel).fill('01711000099');
      await wizard(page).getByLabel(t.about).fill('Leafy things for homes');
      await button(page, t.continue).click();
      await expect(wizard(page).getByText(t.badEmail)).toBeVisible();
      await wizard(page).getByLabel(t.email).fill('hello@green.test');
      // One tap turns the same-number switch off; the separate WhatsApp number is typed after
      // that. The way back from the next step checks that both were kept.
      await wizard(page).locator('ion-toggle').click();
      await wizard(page).getByLabel(t.whatsapp).fill('01811000088');
      await shot(page, `contact-${lang}-${viewport.width}`);
      await button(page, t.continue).click();

      await atStep(page, 'setup.social');
      // Back to contact: the separate WhatsApp number is kept, its switch off.
      await page.goBack();
      await atStep(page, 'setup.contact');
      await expect(wizard(page).locator('ion-toggle')).not.toHaveClass(/toggle-checked/);
      // Typed as 01811000088, the number comes back with the leading 0 replaced by +880. Continue
      // is then pressed on that form, so it has to be accepted as input and must not get the
      // prefix a second time.
      await expect(wizard(page).getByLabel(t.whatsapp)).toHaveValue('+8801811000088');
      await button(page, t.continue).click();
      await atStep(page, 'setup.social');
      // `toMatchObject` because the record may hold more than the two numbers, such as the email
      // and the text about the shop. What counts here is that the numbers stay two different ones.
      expect(await savedStep(origin, shopId, 'setup.contact')).toMatchObject({
        contactPhone: '+8801711000099',
        whatsapp: '+8801811000088',
      });

      // Typed as a handle with "@". The record read at the end has to hold the full profile
      // address without that sign, and keys instead of the tapped labels for payment and voice.
      await wizard(page).getByLabel('Instagram').fill('@greenleaf');
      await wizard(page).getByRole('button', { name: t.cod }).click();
      await wizard(page).getByRole('button', { name: t.friendly }).click();
      await shot(page, `social-${lang}-${viewport.width}`);
      await button(page, t.continue).click();

      await atStep(page, 'setup.build');
      await expect(wizard(page).getByText(t.step(9))).toBeVisible();
      // The heading is awaited before the stages are counted, so the count of four is taken from a
      // finished build.
      await expect(wizard(page).getByRole('heading', { name: t.ready })).toBeVisible();
      await expect(wizard(page).locator('[data-stage][data-status="done"]')).toHaveCount(4);
      await shot(page, `build-${lang}-${viewport.width}`);
      await button(page, t.continue).click();

      await expect(page).toHaveURL(/\/home$/);
      // The name as typed: nothing rewrites it.
      await expect(page.getByRole('button', { name: t.switchShop })).toHaveText('green leaf & co.');
      // Read once home is showing, as the step's data must also outlast the build and the finish.
      expect(await savedStep(origin, shopId, 'setup.social')).toEqual({
        instagram: 'https://www.instagram.com/greenleaf',
        facts: ['cash_on_delivery'],
        voice: 'friendly',
      });
      const log = await sandboxControl(origin).requests();
      const finish = log.find((r) => r.method === 'POST' && r.path === '/api/v1/app/onboarding/finish');
      // Finishing has to name the new shop. The log keeps headers as pairs of name and value,
      // hence the `[1]`; a request or header that is absent gives undefined, which fails the
      // comparison.
      expect(finish?.headers.find(([k]) => k === 'x-tenant-id')?.[1]).toBe(shopId);
      // Counted again at the very end: none of the ways back and forward through the steps may
      // have made a second shop.
      expect(await createdShops(origin)).toHaveLength(1);
    });
  });
}

test.describe('the wizard', () => {
  test.use({ viewport: phone, locale: 'en-US' });
  test.beforeEach(async ({ baseURL }) => sandboxControl(baseURL!).reset());
  const t = texts.en;

  test('a failed first save after the creation, then Continue again, leaves one new shop', async ({
    page,
    baseURL,
  }) => {
    const origin = baseURL!;
    await generalStep(page, origin, 'One Shop');
    // The choices of the first steps can be saved once there is a shop to save them to, so this
    // fault strikes after the creation. With `times: 1` the second Continue gets through.
    await sandboxControl(origin).addFault({
      route: 'POST /api/v1/app/onboarding/steps/setup.design',
      status: 503,
      times: 1,
    });
    await button(page, t.continue).click();
    // Looked up from the page and not from the wizard, because the toast is not taken to be part
    // of the wizard's own page element.
    const toast = page.locator('ion-toast');
    await expect(toast).toBeVisible();
    // The problem never covers Continue: it can be tapped again at once.
    const toastBottom = await toast.evaluate(
      (el) => el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().bottom,
    );
    // The bottom edge is that of the toast's drawn box, which sits inside its shadow root. If
    // Continue starts at y 660, the toast has to end at 660 or above.
    expect(toastBottom).toBeLessThanOrEqual((await button(page, t.continue).boundingBox())!.y);
    await page.screenshot({ path: 'e2e/artifacts/onboarding-problem-above-continue.png' });
    // Closed through the element's own method, so the test need not wait for the toast to time
    // out.
    await toast.evaluate((el: HTMLIonToastElement) => el.dismiss());
    await atStep(page, 'setup.general');
    await expect(wizard(page).getByLabel(t.shopName)).toHaveValue('One Shop');
    await button(page, t.continue).click();
    await atStep(page, 'setup.categories');
    // The second Continue has to go on with the shop from the first try. A count of 2 would mean
    // that it had created another one.
    expect(await createdShops(origin)).toHaveLength(1);
  });

  test('a late availability answer for an earlier address does not label the current one', async ({
    page,
    baseURL,
  }) => {
    const origin = baseURL!;
    await generalStep(page, origin, '');
    // One answer is held back for 2.5 seconds. The next request is not delayed, so the answers
    // arrive in the opposite order to the questions.
    await sandboxControl(origin).addFault({
      route: 'GET /api/v1/app/shops/slug-availability',
      delayMs: 2500,
      times: 1,
    });
    // Registered before anything is typed, so the answer can't slip by unseen; it is awaited
    // further down, after the newer answer has been shown.
    const late = page.waitForResponse((r) => r.url().includes('slug=green-leaf'));
    await wizard(page).getByLabel(t.webAddress).fill('green-leaf');
    // The first request has to be on its way before the field changes. Otherwise the second text
    // could replace the first before it was ever asked about, and there would be no late answer to
    // test.
    await page.waitForRequest((r) => r.url().includes('slug=green-leaf'));
    await wizard(page).getByLabel(t.webAddress).fill('rahman-fashion');
    await expect(wizard(page).getByText(t.taken('rahman-fashion-2'))).toBeVisible();
    await late;
    // The same check as before the wait, now with the late answer in. Were that answer applied to
    // the current address, "Available" would stand here in place of the suggestion.
    await expect(wizard(page).getByText(t.taken('rahman-fashion-2'))).toBeVisible();
    await expect(wizard(page).getByText(t.available, { exact: true })).toHaveCount(0);
  });

  test('the design grid has 2 columns at 599 px and 3 at 600 px', async ({ page, baseURL }) => {
    await storeSession(page, baseURL!, DEMO.newcomer.email);
    // The two widths on either side of the breakpoint, so a limit that is off by one pixel fails
    // one of them.
    for (const [width, columns] of [
      [599, 2],
      [600, 3],
    ] as const) {
      await page.setViewportSize({ width, height: 740 });
      await page.goto('/onboarding');
      const grid = wizard(page).locator('.k-onb-grid');
      await expect(grid.getByRole('radio')).toHaveCount(4);
      // The computed value lists one resolved width for each column, for example "280px 280px", so
      // the number of parts after the split is the number of columns.
      const template = await grid.evaluate((el) => getComputedStyle(el).gridTemplateColumns);
      expect(template.split(' ')).toHaveLength(columns);
    }
  });

  test('"Create another shop" from the switcher creates a second shop for the owner', async ({
    page,
    baseURL,
  }) => {
    const origin = baseURL!;
    // No email is passed, so this uses the default account. The shops are counted below under the
    // owner's id, not the newcomer's.
    await storeSession(page, origin);
    await page.goto('/home');
    await page.getByRole('button', { name: t.switchShop }).click();
    await page.locator('ion-modal.k-shop-sheet').getByText(t.create).click();
    // The query sets this apart from a newcomer's wizard, which opens without it. The wizard has
    // to start at the first step here although the user already has a shop.
    await expect(page).toHaveURL(/\/onboarding\?new=1$/);
    // Opened over home: at step 1 the router's back leads there.
    await expect(wizard(page).locator('ion-back-button')).toBeVisible();
    await firstThreeSteps(page, t, 'Third Shop', 'en', phone.width);
    await button(page, t.continue).click();
    await atStep(page, 'setup.categories');
    const mine = await createdShops(origin, DEMO.owner.id);
    expect(mine).toHaveLength(1);
    // Steps 1 to 7 have the back arrow; at 0 the router's back leads out of the wizard.
    await button(page, t.back).click();
    await atStep(page, 'setup.general');
  });
});

for (const [lang, viewport] of [
  ['bn', phone],
  ['en', wide],
] as const) {
  test.describe(`${lang} ${viewport.width}, first steps`, () => {
    test.use({ locale: texts[lang].locale, viewport });
    test(`the first three steps in ${lang} at ${viewport.width}`, async ({ page, baseURL }) => {
      const t = texts[lang];
      // Reset inside the test, as this group has no `beforeEach`. It comes before the session is
      // stored, as in the other groups.
      await sandboxControl(baseURL!).reset();
      await storeSession(page, baseURL!, DEMO.newcomer.email);
      await page.goto('/onboarding');
      await firstThreeSteps(page, t, 'Sonar Tori', lang, viewport.width);
      // The name is in Latin letters in both languages, so the same address is expected: lower
      // case, with the space turned into a hyphen.
      await expect(wizard(page).getByLabel(t.webAddress)).toHaveValue('sonar-tori');
      await expect(wizard(page).getByText(t.available, { exact: true })).toBeVisible();
      // True when the document is wider than the window, which would let the page scroll sideways.
      const sideways = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
      expect(sideways).toBe(false);
      await shot(page, `general-${lang}-${viewport.width}`);
    });
  });
}

test.describe('a wizard left half done', () => {
  test.use({ viewport: phone, locale: 'en-US' });
  test('resumes at the first open step with what was saved, and signs out from its menu', async ({
    page,
    baseURL,
  }) => {
    const origin = baseURL!;
    await sandboxControl(origin).reset();
    // The shop and its first steps are made straight at the server, so the page meets them as a
    // user would who comes back later, with nothing left over in the browser.
    const { accessToken } = await sandboxControl(origin).session(DEMO.newcomer.email);
    const auth = { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' };
    const created = (await (
      await fetch(`${origin}/api/v1/app/shops`, {
        method: 'POST',
        headers: auth,
        body: JSON.stringify({
          name: 'Half Done',
          country: 'BD',
          currency: 'BDT',
          timezone: 'Asia/Dhaka',
          locale: 'en',
        }),
      })
    ).json()) as { tenant: { id: string } };
    // Does what the wizard's Continue does for one step: the shop goes in the header and the
    // step's values under `data`. It returns the promise, so the calls below can run one after
    // another.
    const save = (key: string, data: object) =>
      fetch(`${origin}/api/v1/app/onboarding/steps/${key}`, {
        method: 'POST',
        headers: { ...auth, 'x-tenant-id': created.tenant.id },
        body: JSON.stringify({ data }),
      });
    // Four steps are saved, in the wizard's order, so the first open one is the fifth, the
    // products. That is where the page has to start and what "Step 5 of 9" checks.
    await save('setup.design', { templateCode: 'nakshi' });
    await save('setup.colours', { paletteKey: 'night' });
    await save('setup.general', { storeName: 'Half Done' });
    await save('setup.categories', {
      globalCategoryIds: ['gcat_beauty'],
      customCategories: [{ name: 'Attar' }],
    });

    await storeSession(page, origin, DEMO.newcomer.email);
    await page.goto('/onboarding');
    await atStep(page, 'setup.products');
    await expect(wizard(page).getByText(texts.en.step(5))).toBeVisible();
    await button(page, texts.en.back).click();
    await atStep(page, 'setup.categories');
    await expect(wizard(page).getByRole('button', { name: 'Beauty', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(wizard(page).locator('[data-custom-names]')).toContainText('Attar');
    // Two steps back from the categories: past the general step to the colours, where the saved
    // palette key `night` has to show as the chosen radio.
    await button(page, texts.en.back).click();
    await button(page, texts.en.back).click();
    await atStep(page, 'setup.colours');
    await expect(wizard(page).getByRole('radio', { name: 'Night bazaar' })).toHaveAttribute(
      'aria-checked',
      'true',
    );

    await wizard(page).getByRole('button', { name: 'More' }).click();
    // Searched in the whole page: the menu's items are not looked for inside the wizard's page
    // element, though the button that opens it is.
    await page.getByRole('menuitem', { name: 'Sign out' }).click();
    // Either screen counts as signed out; the test does not depend on which of the two the app
    // picks.
    await expect(page).toHaveURL(/\/(sign-in|intro)$/);
  });
});

/** A shop of the newcomer made at the stand-in, its wizard saved up to the build step. */
async function shopAtBuild(origin: string): Promise<string> {
  const { accessToken } = await sandboxControl(origin).session(DEMO.newcomer.email);
  const auth = { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' };
  const r = await fetch(`${origin}/api/v1/app/shops`, {
    method: 'POST',
    headers: auth,
    body: JSON.stringify({
      name: 'Built Shop',
      country: 'BD',
      currency: 'BDT',
      timezone: 'Asia/Dhaka',
      locale: 'en',
    }),
  });
  // The id has to be known before the loop, since each save names its shop in the header. The
  // saves are awaited in turn and carry empty data: the steps need to be done here, not filled in
  // sensibly.
  const shopId = ((await r.json()) as { tenant: { id: string } }).tenant.id;
  // Every step but the last, the build itself.
  for (const key of wizardStepKeys.slice(0, lastStepIndex))
    await fetch(`${origin}/api/v1/app/onboarding/steps/${key}`, {
      method: 'POST',
      headers: { ...auth, 'x-tenant-id': shopId },
      body: JSON.stringify({ data: {} }),
    });
  // Set before the caller opens the page, because the wizard then starts on the build step right
  // away. The callers reset the server beforehand, in their `beforeEach`.
  await control(origin, '/__test/onboarding/build', { stageMs: 100 });
  return shopId;
}

for (const [lang, viewport] of [
  ['en', phone],
  ['bn', wide],
] as const) {
  const t = texts[lang];
  test.describe(`the end of the wizard, ${lang} ${viewport.width}`, () => {
    test.use({ locale: t.locale, viewport });
    test.beforeEach(async ({ baseURL }) => sandboxControl(baseURL!).reset());
    test('the home draws after the build step', async ({ page, baseURL }) => {
      // The shop has to stand at the build step before the page loads, as the wizard decides from
      // the saved record where to open.
      await shopAtBuild(baseURL!);
      await storeSession(page, baseURL!, DEMO.newcomer.email);
      // The wizard as the app's first screen, the way a new user meets it.
      await page.goto('/onboarding');
      await atStep(page, 'setup.build');
      await expect(wizard(page).getByRole('heading', { name: t.ready })).toBeVisible();
      await button(page, t.continue).click();
      await expect(page).toHaveURL(/\/home$/);
      const home = page.locator('.ion-page[data-screen="HomeScreen"]');
      await expect(home).toBeVisible();
      // A page that Ionic has not yet revealed carries this class and is drawn with opacity 0.
      // Playwright still counts that as visible, so the check above would pass on a blank home.
      await expect(home).not.toHaveClass(/ion-page-invisible/);
      await expect(page.getByRole('button', { name: t.switchShop })).toHaveText('Built Shop');
      await shot(page, `home-after-build-${lang}-${viewport.width}`);
    });
  });
}

test.describe('the tab bar after the wizard, with a mouse', () => {
  // A pointer that hovers: the wizard's Continue sits where the bar's Products tab comes.
  test.use({ viewport: phone, locale: 'en-US', isMobile: false, hasTouch: false });
  test.beforeEach(async ({ baseURL }) => sandboxControl(baseURL!).reset());

  test('only Home is drawn selected, also under the resting pointer', async ({ page, baseURL }) => {
    await shopAtBuild(baseURL!);
    await storeSession(page, baseURL!, DEMO.newcomer.email);
    await page.goto('/onboarding');
    await atStep(page, 'setup.build');
    // After the click the mouse stays where Continue was. Nothing moves it afterwards, so it rests
    // over the tab bar once home is drawn.
    await button(page, texts.en.continue).click();
    await expect(page).toHaveURL(/\/home$/);
    const tabs = page.locator('.k-tab-bar .k-tab-button');
    await expect(tabs).toHaveCount(5);
    await expect(page.locator('.k-tab-bar [aria-selected="true"]')).toHaveAttribute('data-tab', 'home');
    const colours = () => tabs.evaluateAll((links) => links.map((a) => getComputedStyle(a).color));
    // The point is the middle of the 360 px width, 40 px above the bottom edge. This check guards
    // the test itself: if the layout changed and no Products tab lay there, the colours below
    // would prove nothing about hovering.
    const pointerOn = await page.evaluate(() => {
      const at = document.elementFromPoint(180, 700);
      return at?.closest<HTMLElement>('.k-tab-button')?.dataset.tab;
    });
    expect(pointerOn).toBe('products');
    // Polled, as a colour may still be in transition. `slice(1)` leaves out Home, the first tab,
    // and `all[0]` is then the first of the other four, against which each of them is compared.
    await expect.poll(async () => (await colours()).slice(1).every((c, _, all) => c === all[0])).toBe(true);
    const [home, ...others] = await colours();
    // Comparing one of the others is enough, because the poll above has shown that they share one
    // colour.
    expect(others[0]).not.toBe(home);
    await shot(page, 'tabs-after-wizard');
  });
});

test.describe("the wizard's way out", () => {
  test.use({ viewport: phone, locale: 'en-US' });
  test.beforeEach(async ({ baseURL }) => sandboxControl(baseURL!).reset());

  test("the menu's Sign out is on top and can be tapped", async ({ page, baseURL }) => {
    await storeSession(page, baseURL!, DEMO.newcomer.email);
    await page.goto('/onboarding');
    await atStep(page, 'setup.design');
    await wizard(page).getByRole('button', { name: 'More' }).click();
    const item = page.getByRole('menuitem', { name: 'Sign out' });
    const box = (await item.boundingBox())!;
    // Asks which element is on top at the middle of the item. Here the hit itself has to carry the
    // role, so a backdrop or a page drawn over the menu gives another value and fails.
    const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('role'), {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    });
    expect(onTop).toBe('menuitem');
    await item.click();
    await expect(page).toHaveURL(/\/(sign-in|intro)$/);
  });

  test('the back on step 2 of a wizard opened first returns to step 1, and stays in the app', async ({
    page,
    baseURL,
  }) => {
    await storeSession(page, baseURL!, DEMO.newcomer.email);
    // Unlike in the long walk, no extra history entry is put under the wizard, so the back below
    // is tested with the wizard as the first thing the app opened.
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    await wizard(page).getByRole('radio', { name: 'Bazaar' }).click();
    await button(page, texts.en.continue).click();
    await atStep(page, 'setup.colours');
    await page.goBack();
    await atStep(page, 'setup.design');
    // The steps share one address, so a step back must leave it unchanged; a different one would
    // mean that the back had left the wizard.
    await expect(page).toHaveURL(/\/onboarding$/);
    // Chosen again and on: the wizard still moves as before.
    await button(page, texts.en.continue).click();
    // No design was tapped a second time. Continue can be clicked just while it is enabled, so
    // getting here also shows that the first choice outlived the way back.
    await atStep(page, 'setup.colours');
  });
});

test.describe('what the general step keeps', () => {
  test.use({ viewport: phone, locale: 'en-US' });
  test.beforeEach(async ({ baseURL }) => sandboxControl(baseURL!).reset());
  const t = texts.en;

  test('a refused address shows under its field; the fixed one makes one shop with that address', async ({
    page,
    baseURL,
  }) => {
    const origin = baseURL!;
    await generalStep(page, origin, 'iStore');
    // Typed as it is: no capital forced on the first letter.
    await expect(wizard(page).getByLabel(t.shopName)).toHaveValue('iStore');
    // Two characters, one short of the lower limit of 3 in the message.
    await wizard(page).getByLabel(t.webAddress).fill('ab');
    await button(page, t.continue).click();
    await expect(
      wizard(page).getByText('Use 3 to 40 letters, digits or "-"', { exact: false }),
    ).toBeVisible();
    // The message belongs to the field, so no toast may repeat it, and the refused address must
    // not have made a shop.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await createdShops(origin)).toHaveLength(0);
    await wizard(page).getByLabel(t.webAddress).fill('istore-bd');
    await button(page, t.continue).click();
    await atStep(page, 'setup.categories');
    // The array pins the number of shops to one, while `objectContaining` leaves the rest of the
    // shop's fields open.
    expect(await createdShops(origin)).toEqual([
      expect.objectContaining({ slug: 'istore-bd', name: 'iStore' }),
    ]);

    // Back on the general step: the address is the shop's and stays; a new name renames it.
    await button(page, t.back).click();
    await atStep(page, 'setup.general');
    await expect(wizard(page).getByLabel(t.webAddress)).toHaveValue('istore-bd');
    // `readonly` is a boolean attribute, so its presence shows as an empty value.
    await expect(wizard(page).getByLabel(t.webAddress)).toHaveAttribute('readonly', '');
    await wizard(page).getByLabel(t.shopName).fill('iStore Dhaka');
    await button(page, t.continue).click();
    await atStep(page, 'setup.categories');
    // Still one shop, with the new name and the old address: Continue on an existing shop has to
    // change it, and the address must not be derived again from "iStore Dhaka".
    expect(await createdShops(origin)).toEqual([
      expect.objectContaining({ slug: 'istore-bd', name: 'iStore Dhaka' }),
    ]);
  });

  test('a web address at its 40 characters refuses a character typed in its middle', async ({
    page,
    baseURL,
  }) => {
    await generalStep(page, baseURL!, 'Shop');
    const field = wizard(page).getByLabel(t.webAddress);
    // Twenty of each letter make 40, and the two halves show where a change took place. An "x" put
    // in at position 10 would make 41.
    const full = 'a'.repeat(20) + 'b'.repeat(20);
    await field.fill(full);
    await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(10, 10));
    // Typed key by key at the caret, whereas `fill` would replace the whole value. Comparing the
    // full text also catches a field that takes the "x" and drops the last "b", which would still
    // be 40 long.
    await field.pressSequentially('x');
    await expect(field).toHaveValue(full);
  });
});

test.describe('the counter cashier', () => {
  test.use({ viewport: phone, locale: 'en-US' });
  test('"Create another shop" opens the wizard for a shop of the cashier\'s own', async ({
    page,
    baseURL,
  }) => {
    await sandboxControl(baseURL!).reset();
    await storeSession(page, baseURL!, DEMO.cashier.email);
    // The cashier starts from the counter screen, so this covers a second way into the shop
    // switcher besides home.
    await page.goto('/pos');
    await page.getByRole('button', { name: texts.en.switchShop }).click();
    await page.locator('ion-modal.k-shop-sheet').getByText(texts.en.create).click();
    await expect(page).toHaveURL(/\/onboarding\?new=1$/);
    // Opening at the first step is all that is checked; no shop is created in this test.
    await atStep(page, 'setup.design');
  });
});
