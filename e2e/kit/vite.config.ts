// The UI kit page: built for the browser tests only, from its own root, never into dist/.
// `npx vite e2e/kit` serves it for a look by hand.
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../../vite.config';

const at = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default mergeConfig(
  appConfig,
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
