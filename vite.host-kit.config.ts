import { defineConfig } from 'vite';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const kit = (file: string) => fileURLToPath(new URL(`./host-kit/${file}`, import.meta.url));

// The host kit for web hosts: one ES module, its types (tsc, host-kit/tsconfig.json) and the envelope's
// JSON Schema, in dist/host-kit/.
export default defineConfig({
  publicDir: false,
  build: {
    outDir: fileURLToPath(new URL('./dist/host-kit', import.meta.url)),
    emptyOutDir: true,
    // Hosts read it as they read any library's source.
    minify: false,
    lib: { entry: kit('index.ts'), formats: ['es'], fileName: () => 'index.js' },
  },
  plugins: [
    {
      name: 'envelope-schema',
      generateBundle() {
        this.emitFile({
          type: 'asset',
          fileName: 'envelope.schema.json',
          source: readFileSync(kit('envelope.schema.json'), 'utf8'),
        });
      },
    },
  ],
});
