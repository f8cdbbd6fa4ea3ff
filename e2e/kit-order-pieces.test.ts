// The shared order pieces on the kit page: the order row's lines, badges, shield, thumbnail and
// presses, and the order dialogs, which answer yes only through their confirming button.
import { expect, test, type Page } from './support/test';
import { serveKitPage } from './support/kit-page';

const kit = serveKitPage('order-pieces');

/**
 * The returned arrays stay live: the listeners go on filling them after this function returns, so
 * a test should read them at its end.
 */
async function openKit(
  page: Page,
  lang: 'en' | 'bn' = 'en',
): Promise<{ errors: string[]; images: string[] }> {
  const errors: string[] = [];
  const images: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('request', (r) => {
    // Just the path is kept, so the served host and port do not matter to the comparison.
    if (r.resourceType() === 'image') images.push(new URL(r.url()).pathname);
  });
  await page.goto(`${kit.url()}?theme=light&lang=${lang}`);
  await expect(page.getByTestId('kit-order-rows')).toBeVisible();
  // Ionic marks a component `hydrated` once it is ready to use. `every` is true for an empty list,
  // so the wait for the rows has to come first.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-button')].every((el) => el.classList.contains('hydrated')),
  );
  return { errors, images };
}

const rowOf = (page: Page, id: string) => page.locator(`.k-order-row[data-order-id="${id}"]`);
const answer = (page: Page) => page.getByTestId('order-dialog-answer');
const dialog = (page: Page, name: string) => page.locator(`ion-modal[data-dialog="${name}"]`);
/** The answer once the dialog has gone. */
async function answered(page: Page, text: string): Promise<void> {
  // The dialog must be gone before the text is read. Two rounds can give the same answer, as the
  // two `false` in a row for confirmMove, and the text alone would not show that the second dialog
  // closed.
  await expect(page.locator('ion-modal.k-dialog')).toHaveCount(0);
  await expect(answer(page)).toHaveText(text);
}

test.describe('OrderRow', () => {
  test('three lines, badges in their tones, the shield only for review and fraud', async ({ page }) => {
    const { errors, images } = await openKit(page);
    const plain = rowOf(page, 'ord_kit_1');
    await expect(plain.locator('.k-order-row__number')).toHaveText('#RF-1001');
    await expect(plain.locator('.k-money')).toHaveText(/125,430\.50/);
    await expect(plain.locator('.k-order-row__line2')).toHaveText('1 item');
    // An array checks the number and order of the badges as well as their words, so one badge too
    // many fails here.
    await expect(plain.locator('.k-status-badge')).toHaveText(['Pending', 'Unpaid', 'Online store']);
    await expect(plain.locator('.k-order-row__time')).toHaveText('5 min ago');
    await expect(plain.locator('.k-order-row__shield')).toHaveCount(0);

    const review = rowOf(page, 'ord_kit_2');
    await expect(review.locator('.k-order-row__line2')).toHaveText('Rahima Khatun · 3 items');
    await expect(review.locator('.k-status-badge').nth(1)).toHaveClass(/k-tone-neutral/);
    await expect(review.locator('.k-order-row__shield--review')).toBeVisible();

    const fraud = rowOf(page, 'ord_kit_3');
    // Two badges read "Paid", so the words cannot tell them apart. The position and tone below do:
    // the second is good, the fourth is info.
    await expect(fraud.locator('.k-status-badge')).toHaveText(['Shipped', 'Paid', 'Landing page', 'Paid']);
    await expect(fraud.locator('.k-status-badge').nth(1)).toHaveClass(/k-tone-good/);
    await expect(fraud.locator('.k-status-badge').nth(3)).toHaveClass(/k-tone-info/);
    await expect(fraud.locator('.k-order-row__shield--fraud')).toBeVisible();
    await expect(fraud.locator('.k-order-row__time')).toHaveText('3 h ago');
    await expect(fraud).toHaveAttribute('data-selected', '');
    // The long number and name are cut, never pushing the total off the row.
    const [rowBox, totalBox] = [await fraud.boundingBox(), await fraud.locator('.k-money').boundingBox()];
    // Right edges are compared: in a row from 16 with width 358 the total may end at 374 at the
    // latest.
    expect(totalBox!.x + totalBox!.width).toBeLessThanOrEqual(rowBox!.x + rowBox!.width);

    const real = rowOf(page, 'ord_kit_4');
    await expect(real.locator('.k-order-row__shield')).toHaveCount(0);
    // This status is expected exactly as written, without friendlier words, and in the neutral
    // tone.
    await expect(real.locator('.k-status-badge').first()).toHaveText('ON_HOLD');
    await expect(real.locator('.k-status-badge').first()).toHaveClass(/k-tone-neutral/);

    // Only the row with a photo asked for one; its failure leaves the bag placeholder.
    // (The brand section draws the app's own mark; the components section asks for the same
    // missing photo, at its own time.)
    await expect
      .poll(() => [...new Set(images.filter((path) => !path.startsWith('/brand/')))])
      .toEqual(['/no-such-photo.jpg']);
    // Having seen the request does not mean it has failed yet; the assertion retries until the
    // image has been dropped.
    await expect(review.locator('.k-photo img')).toHaveCount(0);
    await expect(review.locator('.k-photo .k-photo__placeholder')).toBeVisible();
    await expect(plain.locator('.k-photo img')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('Bengali: item count and time in Bengali words', async ({ page }) => {
    await openKit(page, 'bn');
    const plain = rowOf(page, 'ord_kit_1');
    // The words are Bengali but the digits stay Western, here the 1 and below the 5.
    await expect(plain.locator('.k-order-row__line2')).toHaveText('1টি পণ্য');
    await expect(plain.locator('.k-order-row__time')).toHaveText('5 মিনিট আগে');
    await expect(plain.locator('.k-status-badge')).toHaveText(['পেন্ডিং', 'অপরিশোধিত', 'অনলাইন স্টোর']);
  });

  test('a tap taps; a long press toggles without also tapping; rows without a tap are inert', async ({
    page,
  }) => {
    await openKit(page);
    const review = rowOf(page, 'ord_kit_2');
    await expect(review).toHaveAttribute('role', 'button');
    await expect(rowOf(page, 'ord_kit_1')).not.toHaveAttribute('role', 'button');
    await review.click();
    await expect(page.getByTestId('order-row-taps')).toHaveText('tap');
    // Raw mouse moves use viewport coordinates and do not scroll. The click above has already
    // brought the row into view.
    const box = (await review.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The hold must outlast the row's long-press delay; a delay raised above 700 ms would make
    // this a plain tap.
    await page.waitForTimeout(700);
    await page.mouse.up();
    // If the release also counted as a tap, the log would read `tap,long,tap` already at this
    // point.
    await expect(page.getByTestId('order-row-taps')).toHaveText('tap,long');
    await expect(review).toHaveAttribute('data-selected', '');
    // The press swallows its own release and nothing more: the next click is logged as a tap
    // again.
    await review.click();
    await expect(page.getByTestId('order-row-taps')).toHaveText('tap,long,tap');
  });
});

test.describe('order dialogs', () => {
  test('confirmMove: the filled button answers yes; Cancel and the back key answer no', async ({ page }) => {
    await openKit(page);
    await page.getByRole('button', { name: 'confirmMove' }).click();
    const d = dialog(page, 'confirmMove');
    await expect(d.getByRole('heading')).toHaveText('Mark delivered');
    await expect(d).toContainText('Mark #RF-1001 as Delivered? This cannot be undone.');
    await expect(d.getByRole('button', { name: 'Mark delivered' })).toBeVisible();
    // Closing it any other way (here the back key) is no.
    await page.keyboard.press('Escape');
    await answered(page, 'false');
    await page.getByRole('button', { name: 'confirmMove' }).click();
    await dialog(page, 'confirmMove').getByRole('button', { name: 'Cancel' }).click();
    await answered(page, 'false');
    await page.getByRole('button', { name: 'confirmMove' }).click();
    await dialog(page, 'confirmMove').getByRole('button', { name: 'Mark delivered' }).click();
    await answered(page, 'true');
    // One asked for while the last is still closing opens once that one has gone.
    await page.getByRole('button', { name: 'confirmMove' }).click();
    await dialog(page, 'confirmMove').getByRole('button', { name: 'Cancel' }).click();
    // A normal click would wait until the closing dialog no longer covers the button. Dispatching
    // the event skips that wait, so the request arrives while the first dialog is still on its way
    // out.
    await page.getByRole('button', { name: 'confirmCancel' }).dispatchEvent('click');
    await dialog(page, 'confirmCancel').getByRole('button', { name: 'Keep order' }).click();
    // `null` is confirmCancel's way of saying no; confirmMove would have left `false`. So this
    // answer comes from the second dialog.
    await answered(page, 'null');
  });

  test('confirmCancel: the trimmed reason, an empty one, or none when kept', async ({ page }) => {
    await openKit(page);
    // Waiting for focus makes sure the dialog is open and ready for typing before a step goes on.
    const open = async () => {
      await page.getByRole('button', { name: 'confirmCancel' }).click();
      const d = dialog(page, 'confirmCancel');
      await expect(d.locator('input')).toBeFocused();
      return d;
    };
    let d = await open();
    await expect(d).toContainText('Stock goes back to inventory. Payment status stays as it is.');
    await d.locator('input').fill('  Customer asked ');
    await d.getByRole('button', { name: 'Cancel order' }).click();
    // Answers are shown in JSON form, quotes included. That keeps an empty reason, `""`, which
    // still cancels the order, apart from `null`, which keeps it.
    await answered(page, '"Customer asked"');
    d = await open();
    await d.getByRole('button', { name: 'Cancel order' }).click();
    await answered(page, '""');
    d = await open();
    // Text is typed first to show that keeping the order throws the reason away.
    await d.locator('input').fill('typed');
    await d.getByRole('button', { name: 'Keep order' }).click();
    await answered(page, 'null');
  });

  test('askPayment: opens with the balance, refuses bad keystrokes, checks the limit exactly', async ({
    page,
  }) => {
    await openKit(page);
    await page.getByRole('button', { name: 'askPayment' }).click();
    // The payment and refund buttons open the same dialog name, `askAmount`; they differ in
    // heading, starting value and limit.
    const d = dialog(page, 'askAmount');
    const field = d.getByLabel('Amount');
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('350.00');
    await expect(d).toContainText('৳');
    await field.fill('');
    // Typed key by key so that each keystroke is filtered: the comma is dropped, `1000.55` builds
    // up, and the third decimal is refused.
    await field.pressSequentially('1,000.555');
    await expect(field).toHaveValue('1000.55');
    await d.getByRole('button', { name: 'Save' }).click();
    await expect(d.getByRole('alert')).toHaveText('More than is owed');
    // After the first Save the message follows the typing, without another press. 350.01 is one
    // hundredth over the balance of 350.00 and is refused; 350 further down is accepted, so the
    // limit itself is allowed.
    await field.fill('350.01');
    await expect(d.getByRole('alert')).toHaveText('More than is owed');
    // A lone point passes the keystroke filter but holds no number, and gets the same message as
    // zero.
    await field.fill('.');
    await expect(d.getByRole('alert')).toHaveText('Enter an amount above zero');
    await field.fill('0');
    await expect(d.getByRole('alert')).toHaveText('Enter an amount above zero');
    await field.fill('350');
    await expect(d.getByRole('alert')).toHaveCount(0);
    await d.getByLabel('Note (optional)').fill('  bKash  ');
    await d.getByRole('button', { name: 'Save' }).click();
    // Typing into the closing dialog changes nothing of the checked answer.
    await field.fill('400', { timeout: 300 }).catch(() => undefined);
    await answered(page, '{"amount":350,"note":"bKash"}');
  });

  test('askRefund in Bengali: empty field, Bengali digits typed, the message in Bengali', async ({
    page,
  }) => {
    await openKit(page, 'bn');
    await page.getByRole('button', { name: 'askRefund' }).click();
    const d = dialog(page, 'askAmount');
    await expect(d.getByRole('heading')).toHaveText('রিফান্ড যোগ করুন');
    const field = d.getByLabel('পরিমাণ');
    // Unlike a payment, a refund starts with no suggested amount, so saving at once must bring up
    // the message about zero.
    await expect(field).toHaveValue('');
    await d.getByRole('button', { name: 'সংরক্ষণ' }).click();
    await expect(d.getByRole('alert')).toHaveText('শূন্যের বেশি পরিমাণ দিন');
    // Bengali digits are turned into Western ones as they are typed. The result, 1000.01, is just
    // over what was paid.
    await field.pressSequentially('১০০০.০১');
    await expect(field).toHaveValue('1000.01');
    await expect(d.getByRole('alert')).toHaveText('পরিশোধের চেয়ে বেশি');
    // Three presses take `1000.01` through `1000.0` and `1000.` to `1000`, which is within the
    // limit.
    await field.press('Backspace');
    await field.press('Backspace');
    await field.press('Backspace');
    await d.getByRole('button', { name: 'সংরক্ষণ' }).click();
    // The note was left untouched, so the answer has no `note` key at all, not an empty one.
    await answered(page, '{"amount":1000}');
    // A dismissed amount dialog sends nothing back.
    await page.getByRole('button', { name: 'askRefund' }).click();
    await dialog(page, 'askAmount').getByRole('button', { name: 'বাতিল' }).click();
    await answered(page, 'null');
  });
});
