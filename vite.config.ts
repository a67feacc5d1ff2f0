import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/**
 * Ionic's component modules declare no side-effect freedom, so every component its React package names
 * would be kept; each only defines its element when a used component asks for it, so those the app never
 * draws are left out of the script.
 */
const IONIC_COMPONENTS = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    // FENU_NO_MINIFY=1 keeps function names, for reading CPU profiles of the bench.
    minify: process.env.FENU_NO_MINIFY ? false : undefined,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !IONIC_COMPONENTS.test(id) },
    },
  },
});
