// The shared components on the UI kit page: code input paths, the message host's replace rule,
// the busy button, copying the error id and the resend countdown.
import { expect, test, type Locator, type Page } from './support/test';
import { serveKitPage } from './support/kit-page';

/**
 * The helper is called once at module level, while its url() is read only inside the hook and
 * openKit, when a test is already running.
 */
const kit = serveKitPage('components');

test.beforeEach(async ({ context }) => {
  // Playwright gives each test its own browser context, so the grant is repeated before each one.
  // It covers the kit page's origin only; without it the clipboard helpers below could be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(kit.url()).origin,
  });
});

/**
 * Opens the kit page and returns a live array: the listener goes on pushing page errors after the
 * return. A test that cares has to compare it with the empty list at its end, not right after
 * opening.
 */
async function openKit(page: Page, lang: 'en' | 'bn' = 'en'): Promise<string[]> {
  const errors: string[] = [];
  // Registered before the navigation, so that an error thrown while the page loads is caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${kit.url()}?theme=light&lang=${lang}`);
  await expect(page.getByTestId('kit-part-code-input')).toBeVisible();
  // Ionic marks a component as hydrated once it has rendered, and a click before that may do
  // nothing. The visibility check has to come first, because every() is true for an empty list and
  // would pass on a page without buttons.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-button')].every((el) => el.classList.contains('hydrated')),
  );
  return errors;
}

const codePart = (page: Page) => page.getByTestId('kit-part-code-input');
/** The enabled CodeInput's field (the first one on the part). */
const codeField = (page: Page) => codePart(page).locator('input').first();
/**
 * The page lists the reported codes here, separated by spaces, so an exact text match also proves
 * how often a code was reported.
 */
const reported = (page: Page) => page.getByTestId('code-reported');
/**
 * The part holds a second, disabled input as well; first() keeps its boxes out of the counts.
 */
const boxes = (page: Page) => codePart(page).locator('.k-code-input').first().locator('.k-code-box');

/**
 * The callback runs in the browser and can't see this function's variables, so the text travels as
 * an argument.
 */
const setClipboard = (page: Page, text: string) =>
  page.evaluate((t) => navigator.clipboard.writeText(t), text);
const readClipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** The messages still open, newest last. */
const openToasts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')]
      .filter((t) => !t.classList.contains('overlay-hidden'))
      .map((t) => ({ message: String(t.message), duration: t.duration })),
  );

test.describe('CodeInput reports each completed code once', () => {
  test('typing: the sixth digit reports; deleting and retyping the same digit does not', async ({ page }) => {
    const errors = await openKit(page);
    const field = codeField(page);
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    await expect(field).toHaveAccessibleName('Code, 0 of 6 digits');
    // Five digits are one short: nothing may be reported yet, and the sixth box, index 5, is the
    // one waiting for input.
    await field.pressSequentially('12345');
    await expect(reported(page)).toHaveText('');
    await expect(boxes(page).nth(5)).toHaveAttribute('data-active', 'true');
    await field.press('6');
    await expect(reported(page)).toHaveText('123456');
    await expect(field).toHaveAccessibleName('Code, 6 of 6 digits');
    await expect(boxes(page)).toHaveText(['1', '2', '3', '4', '5', '6']);
    // The field goes from 123456 to 12345 and back. The same code is complete a second time, and
    // the check below still expects a single report.
    await field.press('Backspace');
    await field.press('6');
    // Letters, a seventh digit and re-renders add nothing.
    await field.pressSequentially('a7');
    await expect(boxes(page)).toHaveText(['1', '2', '3', '4', '5', '6']);
    await expect(reported(page)).toHaveText('123456');
    // Now the last digit really changes, giving 123459. This new code is reported, which shows
    // that the earlier silence was not an input that had stopped reporting.
    await field.press('Backspace');
    await field.press('9');
    await expect(reported(page)).toHaveText('123456 123459');
    expect(errors).toEqual([]);
  });

  test('pasting a longer text into the field keeps its six digits', async ({ page }) => {
    await openKit(page);
    // The text has eight digits in all, 123 456 and the 10 of the minutes. The space is dropped
    // and only the first six digits are kept.
    await setClipboard(page, 'Your Kolvani code: 123 456. It expires in 10 minutes.');
    await codeField(page).focus();
    // ControlOrMeta is the Meta key on macOS and Control elsewhere, so the paste is the platform's
    // own shortcut.
    await page.keyboard.press('ControlOrMeta+V');
    await expect(boxes(page)).toHaveText(['1', '2', '3', '4', '5', '6']);
    await expect(reported(page)).toHaveText('123456');
  });

  test('the Paste button reads Bengali digits out of the clipboard text', async ({ page }) => {
    await openKit(page);
    await setClipboard(page, 'Your code: ১২৩ ৪৫৬');
    await codePart(page).getByRole('button', { name: 'Paste' }).first().click();
    await expect(boxes(page)).toHaveText(['1', '2', '3', '4', '5', '6']);
    await expect(reported(page)).toHaveText('123456');
    // Eight digits: the first six, and the same code is not reported again.
    await setClipboard(page, '12345678');
    await codePart(page).getByRole('button', { name: 'Paste' }).first().click();
    await expect(boxes(page)).toHaveText(['1', '2', '3', '4', '5', '6']);
    // The text is already 123456 before this paste, so the check alone would pass at once. The
    // pause gives a wrong second report time to appear.
    await page.waitForTimeout(200);
    await expect(reported(page)).toHaveText('123456');
  });

  test('a clipboard without digits shows the message and leaves the field as it was', async ({ page }) => {
    await openKit(page);
    // Two digits are typed first, so that a failed paste which cleared or changed the field would
    // be seen.
    await codeField(page).pressSequentially('12');
    await setClipboard(page, 'no digits here');
    await codePart(page).getByRole('button', { name: 'Paste' }).first().click();
    await expect(page.locator('ion-toast')).toHaveJSProperty(
      'message',
      'No code on the clipboard. Copy the code first.',
    );
    await expect(boxes(page)).toHaveText(['1', '2', '', '', '', '']);
    await expect(reported(page)).toHaveText('');
  });

  test('one-time-code autofill fills the field in one edit and reports once', async ({ page }) => {
    await openKit(page);
    // What the browser does when it autofills: set the value, then fire one input event.
    await codeField(page).evaluate((el: HTMLInputElement) => {
      // The prototype's setter is called directly, past a value property that a UI framework may
      // have put on the element to track edits. Through that property, the event below could look
      // like no change.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setValue.call(el, '654321');
      // The event has to bubble to reach listeners attached higher up in the page.
      el.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await expect(boxes(page)).toHaveText(['6', '5', '4', '3', '2', '1']);
    await expect(reported(page)).toHaveText('654321');
  });

  test('in Bengali: the spoken label, Bengali digits typed as ASCII, the paste label', async ({ page }) => {
    await openKit(page, 'bn');
    const field = codeField(page);
    await expect(field).toHaveAccessibleName('কোড, 6টির মধ্যে 0টি অঙ্ক');
    // Bengali digits go in and ASCII digits come out, both in the boxes and in the reported code,
    // so whoever receives the code sees one form whatever the keyboard.
    await field.pressSequentially('১২৩৪৫৬');
    await expect(boxes(page)).toHaveText(['1', '2', '3', '4', '5', '6']);
    await expect(reported(page)).toHaveText('123456');
    await expect(field).toHaveAccessibleName('কোড, 6টির মধ্যে 6টি অঙ্ক');
    await expect(codePart(page).getByRole('button', { name: 'পেস্ট' }).first()).toBeVisible();
  });

  test('disabled: no typing, no pasting, the error text shown', async ({ page }) => {
    await openKit(page);
    // Index 1 is the disabled input. Its Paste button is a second way in beside the field, so both
    // are checked.
    const disabled = codePart(page).locator('.k-code-input').nth(1);
    await expect(disabled.locator('input')).toBeDisabled();
    await expect(disabled.getByRole('button', { name: 'Paste' })).toBeDisabled();
    await expect(disabled.getByText('Wrong code')).toBeVisible();
    await expect(disabled.locator('.k-code-box--error')).toHaveCount(6);
  });
});

test.describe('messages', () => {
  const feedback = (page: Page) => page.getByTestId('kit-part-feedback');

  test('a problem with an error id stays until acted on and is replaced, never queued', async ({ page }) => {
    await openKit(page);
    await feedback(page).getByRole('button', { name: 'Show a problem' }).click();
    const toast = page.locator('ion-toast');
    await expect(toast.getByRole('button', { name: 'Copy error ID' })).toBeVisible();
    await expect(toast.getByRole('button', { name: 'Close' })).toBeVisible();
    // In Ionic a duration of 0 means that the toast does not close by itself. Comparing the whole
    // list also proves that this is the only open message.
    expect(await openToasts(page)).toEqual([
      {
        message:
          'Something failed on our side. Try again in a minute; if it keeps happening, send us the error ID.',
        duration: 0,
      },
    ]);
    // The notice replaces the persisting problem.
    await feedback(page).getByRole('button', { name: 'Show a notice' }).click();
    // Polled, because the old toast takes a moment to leave. The list matches only once the
    // problem is gone and the notice stands alone.
    await expect.poll(() => openToasts(page)).toEqual([{ message: 'Saved', duration: 3000 }]);
    // …and goes by itself after its 3 seconds.
    await expect.poll(() => openToasts(page), { timeout: 6000 }).toEqual([]);
  });

  test('messages shown in quick succession leave only the last', async ({ page }) => {
    await openKit(page);
    const show = feedback(page).getByRole('button', { name: 'Show a problem' });
    const notice = feedback(page).getByRole('button', { name: 'Show a notice' });
    // The three clicks follow each other without a check in between, so a later message can arrive
    // while an earlier one is still opening or closing.
    await show.click();
    await notice.click();
    await show.click();
    await expect.poll(async () => (await openToasts(page)).length).toBe(1);
    // One open toast may be a passing state. After the pause a queued message would have shown up,
    // and the list is read again.
    await page.waitForTimeout(600);
    // The duration tells the two kinds apart: 0 is the problem, clicked last, and 3000 would be
    // the notice.
    expect((await openToasts(page)).map((t) => t.duration)).toEqual([0]);
    // This counts hidden toasts too, which openToasts leaves out, so replaced toasts must also be
    // gone from the page.
    expect(await page.locator('ion-toast').count()).toBe(1);
  });

  test('Copy error ID in the message copies the request id and closes it', async ({ page }) => {
    await openKit(page);
    await feedback(page).getByRole('button', { name: 'Show a problem' }).click();
    await page.locator('ion-toast').getByRole('button', { name: 'Copy error ID' }).click();
    await expect.poll(() => openToasts(page)).toEqual([]);
    expect(await readClipboard(page)).toBe('req-51c2');
  });

  test('a cancelled request shows nothing', async ({ page }) => {
    await openKit(page);
    await feedback(page).getByRole('button', { name: 'Cancelled request' }).click();
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
    // message time to show.
    await page.waitForTimeout(500);
    expect(await openToasts(page)).toEqual([]);
  });
});

test('BusyButton: disabled with a spinner while its action runs, then enabled again', async ({ page }) => {
  await openKit(page);
  const part = page.getByTestId('kit-part-busy-button');
  const send = part.getByRole('button', { name: 'Send code' });
  // The label and the spinner are the host's own children, slotted into the native button.
  const host = part.locator('ion-button').first();
  await expect(send).toBeEnabled();
  await send.click();
  await expect(send).toBeDisabled();
  // The accessible name stays while the visible label is replaced by the spinner, as the next
  // checks show, so a screen reader can still tell which button is busy.
  await expect(send).toHaveAccessibleName('Send code');
  await expect(host.locator('.k-busy-spinner')).toBeVisible();
  await expect(host).not.toContainText('Send code');
  // The other busy button is not affected.
  await expect(part.getByRole('button', { name: 'Sign in another way' })).toBeEnabled();
  // The longer timeout leaves room for the button's action to finish.
  await expect(send).toBeEnabled({ timeout: 4000 });
  await expect(host).toHaveText('Send code');
  await expect(host.locator('.k-busy-spinner')).toHaveCount(0);
  // Without an action it is disabled.
  await expect(part.getByRole('button', { name: 'Not available' })).toBeDisabled();
});

test.describe('ErrorState', () => {
  // The frames are found by position: index 0 is the offline state and index 1 the server error
  // with an id.
  const frames = (page: Page): Locator => page.getByTestId('kit-part-error-state').locator('.k-empty-state');

  test('Copy error ID copies the request id and confirms it', async ({ page }) => {
    await openKit(page);
    const server = frames(page).nth(1);
    await expect(server.getByRole('button', { name: 'Try again' })).toBeDisabled();
    await server.getByRole('button', { name: 'Copy error ID' }).click();
    await expect.poll(() => openToasts(page)).toEqual([{ message: 'Error ID copied', duration: 3000 }]);
    expect(await readClipboard(page)).toBe('req-7f3a91');
  });

  test('a refused clipboard says so instead of confirming', async ({ page }) => {
    // Init scripts run only on later navigations, so this comes before openKit. The hook has
    // granted clipboard access, so the refusal must be made here, as the rejected promise a
    // browser gives.
    await page.addInitScript(() => {
      navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException('refused by the test', 'NotAllowedError'));
    });
    await openKit(page, 'bn');
    await frames(page).nth(1).getByRole('button', { name: 'এরর আইডি কপি করুন' }).click();
    await expect
      .poll(() => openToasts(page))
      .toEqual([{ message: 'কপি করা যায়নি। লেখাটি বেছে নিয়ে নিজে কপি করুন।', duration: 3000 }]);
  });

  test('offline: no error id offered, retry available', async ({ page }) => {
    await openKit(page, 'bn');
    const offline = frames(page).nth(0);
    await expect(offline.getByRole('heading')).toHaveText('Kolvani-এ পৌঁছানো যাচ্ছে না। ইন্টারনেট সংযোগ দেখুন।');
    await expect(offline.getByRole('button', { name: 'আবার চেষ্টা করুন' })).toBeEnabled();
    // With no error id there is nothing to copy, so the button must be absent, not merely
    // disabled.
    await expect(offline.getByRole('button', { name: 'এরর আইডি কপি করুন' })).toHaveCount(0);
  });
});

test('MoneyText fades its end only while the amount does not fit its box', async ({ page }) => {
  const errors = await openKit(page);
  const part = page.getByTestId('kit-part-money-text');
  const narrow = page.getByTestId('money-narrow');
  await expect(narrow.locator('.k-money')).toHaveAttribute('data-overflow', '');
  // Exactly one amount in the part is marked, so the mark is not simply put on all of them.
  await expect(part.locator('.k-money[data-overflow]')).toHaveCount(1);
  // Only the box's style changes here, not the amount, so the component has to notice the new size
  // by itself.
  await narrow.evaluate((el) => (el.style.width = '400px'));
  await expect(narrow.locator('.k-money')).not.toHaveAttribute('data-overflow');
  // A box that shrinks under a shown amount fades it again.
  await part
    .locator('.k-money')
    .first()
    .evaluate((el) => (el.parentElement!.style.width = '50px'));
  await expect(part.locator('.k-money').first()).toHaveAttribute('data-overflow', '');
  expect(errors).toEqual([]);
});

test('Countdown ticks once a second and ends at zero', async ({ page }) => {
  // The fake clock has to be in place before the page loads, or the countdown would start on real
  // timers that runFor does not move.
  await page.clock.install();
  await openKit(page);
  const part = page.getByTestId('kit-part-countdown');
  await expect(part).toHaveText(/Resend in 45 s/);
  await page.clock.runFor(1000);
  await expect(part).toHaveText(/Resend in 44 s/);
  // One second has passed already, so these 44 bring the count from 44 to 0.
  await page.clock.runFor(44_000);
  // The pattern is anchored at both ends: the part's title and the plain label are all that is
  // left, with no seconds after them.
  await expect(part).toHaveText(/^CountdownResend$/);
  // Five more seconds past the end show that the count neither goes below zero nor starts again.
  await page.clock.runFor(5000);
  await expect(part).toHaveText(/^CountdownResend$/);
});
