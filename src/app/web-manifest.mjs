// The installed app's manifest, built into the app by the Vite config; plain JavaScript so
// that the config can load it. A used launcher shortcut opens its route like a deep link: the
// root keeps it until a user is signed in, and the redirect rules apply to it.

/** The four items on the launcher icon, in their order, with their titles in both languages. */
export const launcherShortcutTable = Object.freeze([
  { type: 'new_order', route: '/orders/new', en: 'New order', bn: 'নতুন অর্ডার', icon: 'ic_shortcut_order' },
  {
    type: 'add_product',
    route: '/products/new',
    en: 'Add product',
    bn: 'পণ্য যোগ',
    icon: 'ic_shortcut_product',
  },
  { type: 'orders', route: '/orders', en: 'Orders', bn: 'অর্ডার', icon: 'ic_shortcut_orders' },
  { type: 'reports', route: '/home/analytics', en: 'Reports', bn: 'রিপোর্ট', icon: 'ic_shortcut_reports' },
]);

// The first thing an installed app shows is the dark splash screen.
const splashInk = '#0c0b0a';

export const webManifest = {
  id: '/',
  name: 'Kolvani',
  short_name: 'Kolvani',
  description: 'Your whole shop, in one app.',
  lang: 'en',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: splashInk,
  theme_color: splashInk,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
  // A static manifest has one language: the titles are the English ones.
  shortcuts: launcherShortcutTable.map((s) => ({
    name: s.en,
    short_name: s.en,
    url: s.route,
    icons: [{ src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' }],
  })),
};
