// The UI kit page: built for the browser tests only, from its own root, never into dist/.
// `npx vite e2e/kit` serves it for a look by hand.
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig, type PluginOption, type UserConfig } from 'vite';
import appConfig from '../../vite.config';

const at = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// The kit page has no service worker and no sign-in, and is served from loopback: the app's worker
// build, the sign-in's preloads and the precompressed copies would only cost the tests' machine
// time.
const skipped = /^(vite-plugin-pwa|kolvani-precompress|kolvani-start-preloads)/;
const kept = (plugins: PluginOption[] | undefined): PluginOption[] =>
  (plugins ?? [])
    .flat(Infinity as 1)
    .filter((p) => !(p && typeof p === 'object' && 'name' in p && skipped.test(p.name)));

const { plugins, ...rest } = appConfig as UserConfig;

export default mergeConfig(
  { ...rest, plugins: kept(plugins) },
  defineConfig({
    root: at('.'),
    publicDir: at('../../public'),
    build: {
      outDir: at('../artifacts/kit-dist'),
      emptyOutDir: true,
      sourcemap: false,
      chunkSizeWarningLimit: 4096,
    },
  }),
);
