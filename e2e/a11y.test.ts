// Accessibility of the built screens: axe on the intro, sign-in, More, Security and AI key
// screens in both languages, against the stand-in server. Two colour pairs of the palette are
// below 4.5:1 on purpose and tolerated; every other serious or critical finding fails.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from './support/test';
import { DEMO, sandboxControl } from '../test/sandbox';
import { AppColors } from '../src/core/ui/app-colors';
import { storeSession } from './support/session';

const artifacts = 'e2e/artifacts/';
const desktopAgent =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36';
const light = AppColors.light;

/** `a` over `b` at `share` of `a`, as CSS mixes them (`color-mix(in srgb, …)`). */
function mix(a: string, b: string, share: number): string {
  const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const [ca, cb] = [channels(a), channels(b)];
  return `#${ca
    .map((v, i) =>
      Math.round(v * share + cb[i]! * (1 - share))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
  readonly contrastRatio?: number;
}

const tolerated: readonly ((d: ContrastData) => boolean)[] = [
  // White on the brand orange: the filled buttons' fixed pairing, about 3:1.
  (d) => d.fgColor === light.css('onBrand') && d.bgColor === light.css('brand'),
  // The secondary text (Ionic's 60 % ink step, row subtitles) on the background, 4.36:1.
  (d) =>
    d.fgColor === mix(light.css('ink'), light.css('background'), 0.6) &&
    d.bgColor === light.css('background') &&
    d.contrastRatio === 4.36,
];

/** Serious and critical findings, less the tolerated colour pairs. */
async function findings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((n) => {
          if (v.id !== 'color-contrast') return true;
          const data = (n.any[0]?.data ?? {}) as ContrastData;
          return !tolerated.some((pair) => pair(data));
        })
        .map((n) => {
          const d = (n.any[0]?.data ?? {}) as ContrastData;
          const colours =
            v.id === 'color-contrast' ? ` (${d.fgColor} on ${d.bgColor}, ${d.contrastRatio})` : '';
          return `${v.impact} ${v.id}: ${n.target.join(' ')}${colours}`;
        }),
    );
}

/** Fonts in, entrances and page transitions over: nothing is looked at half-faded. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  for (let round = 0; round < 2; round++) {
    await page.waitForTimeout(400);
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
    );
  }
}

const screen = (page: Page, name: string) => page.locator(`.ion-page[data-screen="${name}"]`);

const texts = {
  en: { locale: 'en-US', skip: 'Skip' },
  bn: { locale: 'bn-BD', skip: 'বাদ দিন' },
} as const;

type Opener = (page: Page, origin: string, lang: keyof typeof texts) => Promise<void>;

async function signedIn(page: Page, origin: string): Promise<void> {
  // A second device, so that the Security screen lists one with its sign-out button.
  await sandboxControl(origin).session(DEMO.owner.email, desktopAgent);
  await storeSession(page, origin);
}

const screens: readonly [string, Opener][] = [
  [
    'intro',
    async (page) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/intro$/);
    },
  ],
  [
    'sign-in',
    async (page, _origin, lang) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/intro$/);
      await page.getByRole('button', { name: texts[lang].skip }).click();
      await expect(page).toHaveURL(/\/sign-in$/);
    },
  ],
  [
    'More',
    async (page, origin) => {
      await signedIn(page, origin);
      await page.goto('/more');
      await expect(screen(page, 'MoreScreen').locator('[data-row="account"]')).toBeVisible();
    },
  ],
  [
    'Security',
    async (page, origin) => {
      await signedIn(page, origin);
      await page.goto('/more');
      await screen(page, 'MoreScreen').locator('[data-entry="security"]').click();
      const security = screen(page, 'SecurityScreen');
      await expect(security.locator('[data-section="devices"] [data-device]')).toHaveCount(2);
      await expect(security.locator('[data-section="two-factor"] [data-two-factor]')).toBeVisible();
    },
  ],
  [
    'AI key',
    async (page, origin) => {
      await signedIn(page, origin);
      await page.goto('/more/ai');
      await expect(screen(page, 'AiKeyScreen').locator('[data-status]')).toBeVisible();
    },
  ],
];

test.beforeEach(async ({ baseURL }) => {
  await sandboxControl(baseURL!).reset();
});

for (const lang of ['en', 'bn'] as const) {
  test.describe(lang, () => {
    test.use({ locale: texts[lang].locale });

    for (const [name, open] of screens) {
      test(`${name}: no serious accessibility finding`, async ({ page, baseURL }) => {
        await open(page, baseURL!, lang);
        await settled(page);
        await page.screenshot({
          path: `${artifacts}a11y-${name.replace(' ', '-').toLowerCase()}-${lang}.png`,
        });
        expect(await findings(page)).toEqual([]);
      });
    }
  });
}
