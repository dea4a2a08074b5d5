import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { moduleCspMeta } from './host/module_csp.ts';

// The module is a static folder the host ships or serves, so asset paths stay relative.
export default defineConfig({
  base: './',
  plugins: [react(), moduleCspMeta()],
  build: { outDir: 'dist/module', emptyOutDir: true },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'host/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test_setup.ts'],
          benchmark: { include: [] },
        },
      },
      {
        extends: true,
        test: {
          name: 'sandbox',
          environment: 'node',
          include: ['sandbox/**/*.test.ts'],
          benchmark: { include: [] },
        },
      },
      {
        extends: true,
        test: {
          name: 'bench',
          environment: 'node',
          include: [],
          benchmark: { include: ['bench/**/*.bench.ts'] },
        },
      },
    ],
  },
});
