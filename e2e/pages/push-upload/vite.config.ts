// The push and upload test page: the app's own build settings (its service worker included),
// built from this folder for the browser tests only, never into dist/.
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../../../vite.config';

const at = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default mergeConfig(
  appConfig,
  defineConfig({
    root: at('.'),
    publicDir: at('../../../public'),
    build: { emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 4096 },
  }),
);
