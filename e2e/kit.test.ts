// The UI kit page: tokens, type, fonts, Ionic's theme and the brand pieces in both schemes and
// both languages. The page is built from e2e/kit/ into e2e/artifacts/ and served here; it is
// never part of the app's build.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from './support/test';
import { artifacts, serveKitPage } from './support/kit-page';
import { AppColors } from '../src/core/ui/app-colors';

const kit = serveKitPage('tokens');

type Theme = 'light' | 'dark';
type Lang = 'en' | 'bn';

async function openKit(page: Page, theme: Theme, lang: Lang, scale = 1): Promise<void> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${kit.url()}?theme=${theme}&lang=${lang}&scale=${scale}`);
  await expect(page.getByTestId('kit-brand')).toBeVisible();
  // Fonts in, Ionic's components upgraded and drawn.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-button, ion-input, ion-tab-button')].every((el) =>
      el.classList.contains('hydrated'),
    ),
  );
  expect(errors).toEqual([]);
}

const rgb = (argb: number) => `rgb(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255})`;

/** The painted colours of the native element inside an Ionic button. */
function buttonColours(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const native = el.shadowRoot!.querySelector('.button-native')!;
      const s = getComputedStyle(native);
      return { background: s.backgroundColor, color: s.color, opacity: getComputedStyle(el).opacity };
    });
}

// White on the brand orange is the brand's fixed pairing on filled buttons (about 3:1, under
// the 4.5:1 that axe asks of 14 px text). It is the one contrast finding tolerated here;
// every other colour pair must pass.
function isBrandPair(data: unknown): boolean {
  const d = data as { fgColor?: string; bgColor?: string } | null | undefined;
  return d?.fgColor === AppColors.light.css('onBrand') && d?.bgColor === AppColors.light.css('brand');
}

for (const theme of ['light', 'dark'] as const) {
  for (const lang of ['en', 'bn'] as const) {
    test(`kit in ${theme}, ${lang}: tokens reach the page and Ionic, no serious accessibility fault`, async ({
      page,
    }) => {
      await openKit(page, theme, lang);
      const colors = AppColors[theme];
      await page.screenshot({ path: `${artifacts}kit-${theme}-${lang}.png`, fullPage: true });

      const html = await page.evaluate(() => ({
        classes: [...document.documentElement.classList],
        lang: document.documentElement.lang,
        background: getComputedStyle(document.body).backgroundColor,
        color: getComputedStyle(document.body).color,
        ionBackground: getComputedStyle(document.documentElement)
          .getPropertyValue('--ion-background-color')
          .trim(),
      }));
      expect(html.classes).toContain(theme === 'dark' ? 'k-dark' : 'k-light');
      expect(html.classes.includes('k-bengali')).toBe(lang === 'bn');
      expect(html.background).toBe(rgb(colors.get('background')));
      expect(html.color).toBe(rgb(colors.get('ink')));
      expect(html.ionBackground).toBe(rgb(colors.get('background')));

      // Filled buttons in the brand colour; disabled ones muted on lineSoft, at full opacity.
      expect(await buttonColours(page, 'ion-button.button-solid:not(.button-disabled)')).toEqual({
        background: rgb(colors.get('brand')),
        color: rgb(colors.get('onBrand')),
        opacity: '1',
      });
      expect(await buttonColours(page, '[data-testid="disabled-button"]')).toEqual({
        background: rgb(colors.get('lineSoft')),
        color: rgb(colors.get('muted')),
        opacity: '1',
      });

      // Outlined text fields: line border, filled with the surface.
      const field = await page
        .locator('ion-input')
        .first()
        .evaluate((el) => ({
          border: getComputedStyle(el.querySelector('.input-outline-start')!).borderTopColor,
          fill: getComputedStyle(el.querySelector('.input-wrapper')!).backgroundColor,
        }));
      expect(field).toEqual({ border: rgb(colors.get('line')), fill: rgb(colors.get('surface')) });

      const results = await new AxeBuilder({ page }).analyze();
      const serious = results.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) =>
          v.nodes
            .filter((n) => !(v.id === 'color-contrast' && isBrandPair(n.any[0]?.data)))
            .map((n) => `${v.id}: ${n.target.join(' ')}`),
        );
      expect(serious).toEqual([]);
    });
  }
}

test('Bengali is drawn with Noto Sans Bengali and conjuncts join; Latin with Geist, codes with Geist Mono', async ({
  page,
}) => {
  await openKit(page, 'light', 'bn');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const fontsOf = async (selector: string) => {
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((f) => ({ family: f.familyName, glyphs: f.glyphCount, custom: f.isCustomFont }));
  };
  // ক্ষ is three code points; shaped, it is one glyph.
  expect(await fontsOf('[data-testid="conjunct"]')).toEqual([
    { family: expect.stringMatching(/^Noto Sans Bengali/), glyphs: 1, custom: true },
  ]);
  // Every letter from Noto Sans Bengali; Geist draws only the three spaces between the words.
  const sample = await fontsOf('[data-testid="bengali-sample"]');
  expect(sample.filter((f) => !f.family.startsWith('Noto Sans Bengali'))).toEqual([
    { family: 'Geist', glyphs: 3, custom: true },
  ]);
  expect(sample.some((f) => f.family.startsWith('Noto Sans Bengali') && f.custom)).toBe(true);
  expect(await fontsOf('[data-testid="mono-sample"]')).toEqual([
    expect.objectContaining({ family: expect.stringMatching(/^Geist Mono/), custom: true }),
  ]);
  expect(await fontsOf('[data-testid="kit-colors"] li:first-child .k-label-medium')).toEqual([
    expect.objectContaining({ family: expect.stringMatching(/^Geist(?! Mono)/), custom: true }),
  ]);

  const widths = await page.evaluate(() =>
    ['conjunct', 'letter-ka', 'letter-ssa'].map(
      (id) => document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().width,
    ),
  );
  // Broken shaping would show ক, a visible virama and ষ side by side: wider than the two letters.
  expect(widths[0]!).toBeLessThan(widths[1]! + widths[2]!);
  expect(await page.evaluate(() => document.fonts.check('16px "Noto Sans Bengali"', 'ক্ষ'))).toBe(true);
});

for (const lang of ['en', 'bn'] as const) {
  test(`at text scale 1.3 (${lang}) no text overflows its box`, async ({ page }) => {
    await openKit(page, 'light', lang, 1.3);
    await page.screenshot({ path: `${artifacts}kit-light-${lang}-scale-1.3.png`, fullPage: true });
    const found = await page.evaluate(() => {
      const rootSize = getComputedStyle(document.documentElement).fontSize;
      const offenders: string[] = [];
      const check = (el: Element) => {
        // Inline boxes have no client size; their block container is the box that must hold them.
        let box: Element | null = el;
        while (
          box &&
          getComputedStyle(box).display.startsWith('inline') &&
          !getComputedStyle(box).display.includes('-')
        )
          box = box.parentElement;
        if (!box) return;
        const { scrollWidth, clientWidth, scrollHeight, clientHeight } = box;
        // Empty boxes, and text kept for screen readers only (clipped to 1 × 1).
        if (clientWidth <= 1 && clientHeight <= 1) return;
        // A line cut with an ellipsis is cut on purpose.
        if (getComputedStyle(box).textOverflow === 'ellipsis' && scrollHeight <= clientHeight + 1) return;
        // So is the amount the kit squeezes into a narrow box to show its fade.
        if (box.closest('[data-testid="money-narrow"]')) return;
        // Tight display line heights let glyph ascents poke a pixel or two out of the line box;
        // text cut off by a box too low overflows by far more than that.
        const slack = 0.25 * parseFloat(getComputedStyle(box).fontSize);
        if (scrollWidth > clientWidth + 1 || scrollHeight > clientHeight + slack)
          offenders.push(
            `${box.localName}.${[...box.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}" ${scrollWidth}x${scrollHeight} > ${clientWidth}x${clientHeight}`,
          );
      };
      const visit = (root: Document | ShadowRoot) => {
        for (const el of root.querySelectorAll('*')) {
          if ([...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()))
            check(el);
          if (el.shadowRoot) visit(el.shadowRoot);
        }
      };
      visit(document);
      return {
        rootSize,
        offenders,
        pageWidth: document.documentElement.scrollWidth,
        viewport: window.innerWidth,
      };
    });
    expect(found.rootSize).toBe('20.8px');
    expect(found.offenders).toEqual([]);
    expect(found.pageWidth).toBeLessThanOrEqual(found.viewport);
  });
}

test('changing the scheme animates the tokens instead of jumping', async ({ page }) => {
  await openKit(page, 'light', 'en');
  const { mid, running } = await page.evaluate(() => {
    const html = document.documentElement;
    html.classList.replace('k-light', 'k-dark');
    // The transitions start at the next style read. Held at their middle, they are read at one
    // known moment however slow the machine is, then let go.
    getComputedStyle(html).getPropertyValue('--k-background');
    const animations = document.getAnimations();
    for (const a of animations) {
      const duration = a.effect?.getTiming().duration;
      a.pause();
      if (typeof duration === 'number') a.currentTime = duration / 2;
    }
    const value = getComputedStyle(html).getPropertyValue('--k-background').trim();
    for (const a of animations) a.play();
    return { mid: value, running: animations.length };
  });
  expect(running).toBeGreaterThan(0);
  expect(mid).not.toBe(rgb(AppColors.light.get('background')));
  expect(mid).not.toBe(rgb(AppColors.dark.get('background')));
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe(rgb(AppColors.dark.get('background')));
});

test.describe('brand motion', () => {
  const brandAnimations = (page: Page) =>
    page.evaluate(() => {
      const brand = document.querySelector('[data-testid="kit-brand"]')!;
      return document
        .getAnimations()
        .filter(
          (a) => a.effect instanceof KeyframeEffect && a.effect.target && brand.contains(a.effect.target),
        )
        .map((a) => (a as CSSAnimation).animationName)
        .sort();
    });

  test('runs the entrances, the floating chips and the drifting glows', async ({ page }) => {
    await openKit(page, 'dark', 'en');
    expect(await brandAnimations(page)).toEqual(
      expect.arrayContaining(['k-brand-enter', 'k-brand-float', 'k-brand-glow-a', 'k-brand-glow-b']),
    );
    // Entrances end visible, in place.
    await expect(page.locator('.k-brand-enter').last()).toHaveCSS('opacity', '1', { timeout: 2000 });
  });

  test('stands still under reduced motion, with every view visible at once', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openKit(page, 'dark', 'en');
    expect(await brandAnimations(page)).toEqual([]);
    await expect(page.locator('.k-brand-enter, .k-brand-float')).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Kolvani' })).toHaveCount(2);
    const opacities = await page
      .locator('[data-testid="kit-brand"] .kit-brand-content > *')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).opacity));
    expect(opacities.every((o) => o === '1')).toBe(true);
  });
});
