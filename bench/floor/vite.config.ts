// The floor page's build: the app's Vite settings that shape the bundle, nothing else.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      // Copied from the app's vite.config.ts: Ionic's packages are written as if every module had
      // side effects; without this the whole component set lands in the first bundle.
      treeshake: {
        manualPureFunctions: [
          'createComponent',
          'createReactComponent',
          'createOverlayComponent',
          'createInlineOverlayComponent',
          'proxyCustomElement',
          'createForwardRef',
        ],
        moduleSideEffects: (id: string) =>
          !/node_modules\/@ionic\/(core|react)\//.test(id) || /\.css$/.test(id),
      },
    },
  },
});
