import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

// The host simulator page, served by the dev server at "/".
export default defineConfig({
  root: fileURLToPath(new URL('./host', import.meta.url)),
  base: '/',
  publicDir: false,
  build: {
    outDir: fileURLToPath(new URL('./dist/host', import.meta.url)),
    emptyOutDir: true,
  },
});
