// The shop details form against the stand-in server: a save sends only the changed fields,
// leaving with changes asks first, and a cleared contact is refused at its field; phone and
// wide, English and Bengali, with screenshots.
import { expect as baseExpect, test, type Page } from './support/test';
import { DEMO, sandboxControl } from '../test/sandbox';
import { expectIonicDefined } from './ionic-defined';
import { storeSession } from './support/session';
import { inEachLanguage, languages } from './support/languages';

// Lazy screens load while other tests run: every wait allows for a loaded machine.
const expect = baseExpect.configure({ timeout: 20_000 });

const artifacts = 'e2e/artifacts/';
const screen = (page: Page) => page.locator('.ion-page[data-screen="ShopDetailsScreen"]');
/**
 * Fields are found by their data-field name and not by label, so the same steps work in both
 * languages.
 */
const field = (page: Page, name: string) => screen(page).locator(`[data-field="${name}"]`);
const save = (page: Page) => screen(page).locator('.k-shop-save');

async function open(page: Page, baseURL: string): Promise<void> {
  // The session has to be stored before the first page load. The visit to /more comes before the
  // form so that the browser history holds that page underneath it, the place where the discard
  // test ends up.
  await storeSession(page, baseURL, DEMO.owner.email);
  await page.goto('/more');
  await page.goto('/more/shop');
  await expect(screen(page).locator('[data-form="shop"]')).toBeVisible({ timeout: 30_000 });
}

/** The store's "about" text as the stand-in keeps it. */
async function storedAbout(baseURL: string): Promise<string | undefined> {
  // Reads the text over the API with a session of its own, apart from the browser, so the answer
  // shows what was saved and not what the form still displays. A store without the text gives
  // undefined.
  const session = await sandboxControl(baseURL).session(DEMO.owner.email);
  const res = await fetch(`${baseURL}/api/v1/app/store`, {
    headers: { authorization: `Bearer ${session.accessToken}`, 'x-tenant-id': DEMO.shops.fashion },
  });
  return ((await res.json()) as { description?: string }).description;
}

test.beforeEach(async ({ baseURL }) => {
  // Each test starts the app cold; a loaded machine may need a while for it.
  test.slow();
  await sandboxControl(baseURL!).reset();
});

inEachLanguage((language) => {
  const en = language === 'English';

  test('a save sends only the changed fields and the form comes back from the server', async ({
    page,
    baseURL,
  }) => {
    await open(page, baseURL!);
    await expectIonicDefined(page);
    // An untouched form cannot be saved. The same check after the save shows that the returned
    // values count as the new unchanged state.
    await expect(save(page)).toHaveAttribute('disabled', '');
    await page.screenshot({ path: `${artifacts}shop-details-${language}-360.png` });
    // Typed with blanks and a hyphen on purpose. Without them the number is 01700000000; the
    // leading 0 gives way to +880, which makes the +8801700000000 expected in the request and
    // afterwards in the field.
    await field(page, 'phone').fill(' 0170-000 0000 ');
    await field(page, 'about').fill('Handwoven sarees since 1998.');
    // The wait is set up before the click; started after it, it could miss a request that had
    // already left.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/app/store'));
    await save(page).click();
    // The whole body is compared, so a field that was not edited but sent along fails the test.
    expect((await sent).postDataJSON()).toEqual({
      description: 'Handwoven sarees since 1998.',
      contactPhone: '+8801700000000',
    });
    await expect(page.locator('ion-toast')).toContainText(en ? 'Saved' : 'সংরক্ষিত');
    await expect(field(page, 'phone')).toHaveValue('+8801700000000');
    await expect(save(page)).toHaveAttribute('disabled', '');
  });

  test('an about text of 5,000 characters saves whole', async ({ page, baseURL }) => {
    await open(page, baseURL!);
    // The field's own limit, past the server's limit for free text.
    const about = `${en ? 'Handwoven sarees. ' : 'হাতে বোনা শাড়ি। '}`.repeat(400).slice(0, 5000);
    // The English phrase has 18 characters, so 400 copies make 7,200, cut to 5,000. The cut falls
    // inside a word, so the text does not end in a blank that trimming could remove.
    await field(page, 'about').fill(about);
    await save(page).click();
    await expect(page.locator('ion-toast')).toContainText(en ? 'Saved' : 'সংরক্ষিত');
    expect(await storedAbout(baseURL!)).toBe(about);
  });

  test('bad input and a cleared contact are refused at their fields, and nothing is sent', async ({
    page,
    baseURL,
  }) => {
    await open(page, baseURL!);
    // An address without a dot in its domain, which the form refuses.
    await field(page, 'email').fill('hello@shop');
    await field(page, 'whatsapp').fill('');
    // Counts from before the tap on save, so a request sent alongside the error messages would be
    // seen.
    let posts = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/v1/app/store')) posts++;
    });
    await save(page).click();
    // The array demands exactly these two errors, in the order of the fields: e-mail first, then
    // the cleared contact.
    await expect(screen(page).locator('.k-shop-error[role="alert"]')).toHaveText([
      en ? 'Enter a valid email' : 'সঠিক ইমেইল দিন',
      en ? 'Enter a new one — it can’t be removed here' : 'নতুন একটি দিন — এখান থেকে মুছে ফেলা যায় না',
    ]);
    await page.screenshot({ path: `${artifacts}shop-details-refused-${language}-360.png` });
    expect(posts).toBe(0);
  });
});

test('back with changes asks; "Continue" keeps every character, "Discard" leaves', async ({
  page,
  baseURL,
}) => {
  await open(page, baseURL!);
  await field(page, 'tagline').fill('Sarees, panjabis and more');
  await screen(page).locator('[data-action="back"]').click();
  const dialog = page.locator('[data-dialog="discardChanges"]');
  await expect(dialog).toContainText('Discard your changes?');
  await dialog.getByRole('button', { name: 'Continue' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(field(page, 'tagline')).toHaveValue('Sarees, panjabis and more');
  // Continuing must not switch the question off: the second attempt to leave asks again.
  await screen(page).locator('[data-action="back"]').click();
  await page.locator('[data-dialog="discardChanges"]').getByRole('button', { name: 'Discard' }).click();
  await expect(page).toHaveURL(/\/more$/);
});

test('a refusal of the server keeps the text and the changed flag', async ({ page, baseURL }) => {
  // Planted for a single POST to the store, which is the request the save sends, so the form has
  // to survive that one refusal.
  await sandboxControl(baseURL!).addFault({ route: 'POST /api/v1/app/store', status: 400, times: 1 });
  await open(page, baseURL!);
  await field(page, 'tagline').fill('A new line');
  await save(page).click();
  await expect(page.locator('ion-toast')).toBeVisible();
  await expect(field(page, 'tagline')).toHaveValue('A new line');
  // Save stays enabled because the edit still counts as unsaved, so the user can try again without
  // retyping.
  await expect(save(page)).not.toHaveAttribute('disabled', '');
});

test.describe('wide', () => {
  for (const [language, locale] of languages)
    test(`the form in ${language}`, async ({ browser, baseURL }) => {
      // The context is made by hand because language and window size both vary per test here. It
      // is not the fixture's own context, so the test also closes it.
      const context = await browser.newContext({ locale, viewport: { width: 1024, height: 768 } });
      const page = await context.newPage();
      await open(page, baseURL!);
      await page.screenshot({ path: `${artifacts}shop-details-${language}-1024.png` });
      await context.close();
    });
});
