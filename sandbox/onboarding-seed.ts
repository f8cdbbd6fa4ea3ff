// The platform's public lists for a shop being set up: countries, the category tree, the design
// templates and the colour palettes. Plain JSON in wire shape.
import type { JsonObject } from './seed';

/**
 * Goes into the template links below and is the ending of shop addresses, such as
 * green-leaf.kolvani.test. The .test ending is reserved for testing, so it does not resolve on the
 * public internet.
 */
export const STOREFRONT_DOMAIN = 'kolvani.test';

/**
 * Order matters: a test expects BD first.
 */
export const ONBOARDING_COUNTRIES: readonly JsonObject[] = [
  { code: 'BD', currency: 'BDT', timezones: ['Asia/Dhaka'], phonePrefix: '+880' },
  { code: 'IN', currency: 'INR', timezones: ['Asia/Kolkata'], phonePrefix: '+91' },
  { code: 'NP', currency: 'NPR', timezones: ['Asia/Kathmandu'], phonePrefix: '+977' },
];

/**
 * Builds the slug from the id: the leading gcat_ goes and the other underscores become hyphens, so
 * gcat_skincare gives skincare and gcat_a_b would give a-b. A leaf gets an empty list of children,
 * never a missing field.
 */
function node(id: string, name: string, level: number, children: JsonObject[] = []): JsonObject {
  return { id, name, slug: id.replace(/^gcat_/, '').replace(/_/g, '-'), level, children };
}

/**
 * The level is written by hand and not worked out from the nesting, so keep it one above the
 * parent's: Fashion 0, Sarees 1, Jamdani 2.
 */
export const ONBOARDING_CATEGORIES: readonly JsonObject[] = [
  node('gcat_fashion', 'Fashion', 0, [
    node('gcat_sarees', 'Sarees', 1, [node('gcat_jamdani', 'Jamdani', 2)]),
    node('gcat_kurtis', 'Kurtis', 1),
    node('gcat_panjabi', 'Panjabi', 1),
  ]),
  node('gcat_grocery', 'Grocery', 0, [
    node('gcat_rice', 'Rice and dal', 1),
    node('gcat_spices', 'Spices', 1),
  ]),
  node('gcat_beauty', 'Beauty', 0, [node('gcat_skincare', 'Skin care', 1)]),
  node('gcat_electronics', 'Electronics', 0),
];

/**
 * Fills in what the templates share. `extra` is spread last, so it can add fields and also replace
 * defaults: plain turns kind from FULL into PAGES_ONLY. A list given there replaces the default
 * list whole. Fields without a default, such as tagline, demoUrl and palette, are simply absent
 * when a template does not pass them.
 */
function template(code: string, name: string, position: number, extra: JsonObject): JsonObject {
  return {
    code,
    name,
    highlights: ['Fast on phones'],
    industries: ['fashion'],
    tags: [],
    categories: [],
    kind: 'FULL',
    position,
    screenshots: [{ page: 'home', viewport: 'mobile', url: `/__gallery/${code}.svg` }],
    pages: ['home', 'product'],
    surfaces: ['storefront'],
    dashboardDemo: false,
    useUrl: `https://${STOREFRONT_DOMAIN}/templates/${code}`,
    ...extra,
  };
}

// Listed out of order: the server sorts them by position when asked.
export const ONBOARDING_TEMPLATES: readonly JsonObject[] = [
  template('haat', 'Haat', 3, {
    tagline: 'A busy market stall, every product in view',
    previewUrl: '/__gallery/haat.svg',
  }),
  template('bazaar', 'Bazaar', 1, {
    tagline: 'Bold pictures and quick checkout for fashion shops',
    previewUrl: '/__gallery/bazaar.svg',
    demoUrl: `https://demo.${STOREFRONT_DOMAIN}/bazaar`,
    palette: {
      accent: '#0F766E',
      accentContrast: '#FFFFFF',
      surface: '#F8FAFC',
      ink: '#0F172A',
      muted: '#64748B',
      line: '#E2E8F0',
    },
    fonts: { heading: 'Geist', body: 'Noto Sans Bengali' },
  }),
  template('nakshi', 'Nakshi', 2, {
    tagline: 'Soft colours and room for your story',
    previewUrl: '/__gallery/nakshi.svg',
    demoUrl: `https://demo.${STOREFRONT_DOMAIN}/nakshi`,
  }),
  template('plain', 'Plain', 4, { kind: 'PAGES_ONLY' }),
];

/**
 * Each palette carries its own contrast colour for text on the accent: white on the dark teal,
 * near-black on the yellow and the pink.
 */
export const ONBOARDING_PALETTES: readonly JsonObject[] = [
  {
    key: 'teal',
    label: 'Teal market',
    description: 'Calm teal on a light page',
    mood: 'light',
    accent: '#0F766E',
    accentContrast: '#FFFFFF',
    surface: '#F0FDFA',
    ink: '#0F172A',
  },
  {
    key: 'marigold',
    label: 'Marigold',
    description: 'Warm yellow for festive shops',
    mood: 'light',
    accent: '#F59E0B',
    accentContrast: '#1F2937',
    surface: '#FFFBEB',
    ink: '#1F2937',
  },
  {
    key: 'night',
    label: 'Night bazaar',
    description: 'Dark page, bright accent',
    mood: 'dark',
    accent: '#F472B6',
    accentContrast: '#111827',
    surface: '#111827',
    ink: '#F9FAFB',
  },
];

/**
 * Addresses no shop may take; asking for admin is answered with 409, like a taken one. The look-up
 * in a Set is exact, so entries are in small letters and a value has to be in small letters to
 * match.
 */
export const RESERVED_SLUGS: ReadonlySet<string> = new Set([
  'admin',
  'api',
  'app',
  'www',
  'shop',
  'help',
  'support',
  'kolvani',
  'dashboard',
]);

/**
 * The key is also the last part of the path that saves a step. A REQUIRED step cannot be skipped:
 * setup.contact/skip is refused with 400, setup.brand/skip is accepted. The onboarding tests
 * expect nine steps, so adding or removing one changes that count too.
 */
export const WIZARD_STEPS: readonly { key: string; title: string; requirement: 'REQUIRED' | 'OPTIONAL' }[] = [
  { key: 'setup.design', title: 'Choose a design', requirement: 'REQUIRED' },
  { key: 'setup.colours', title: 'Pick colours', requirement: 'REQUIRED' },
  { key: 'setup.general', title: 'Name your shop', requirement: 'REQUIRED' },
  { key: 'setup.categories', title: 'Categories', requirement: 'REQUIRED' },
  { key: 'setup.products', title: 'What you sell', requirement: 'OPTIONAL' },
  { key: 'setup.brand', title: 'Brand', requirement: 'OPTIONAL' },
  { key: 'setup.contact', title: 'Contact', requirement: 'REQUIRED' },
  { key: 'setup.social', title: 'Social and story', requirement: 'OPTIONAL' },
  { key: 'setup.build', title: 'Build your site', requirement: 'REQUIRED' },
];
