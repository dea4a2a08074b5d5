// Runs the sandbox alone: `npm run sandbox`, or `npm run sandbox:reset` to start from fresh seed data.
import { rmSync } from 'node:fs';
import { buildSandboxApp } from './app';
import { seedPayers } from './seed';
import { portFromEnv, sandboxSettingsFromEnv } from './settings';

/**
 * Declared outside the try so that it can be used after it; process.exit in the catch never
 * returns, so it is set from there on.
 */
let settings: { port: number; dbPath: string; pixExpirySeconds?: number; imageBaseUrl?: string };
try {
  settings = {
    port: portFromEnv('SANDBOX_PORT', process.env.SANDBOX_PORT, 8787),
    ...sandboxSettingsFromEnv(process.env),
  };
} catch (err) {
  // A bad setting ends the start with its message alone, without a stack trace.
  process.stderr.write(`${(err as Error).message}\n`);
  process.exit(1);
}
const { port, dbPath, pixExpirySeconds, imageBaseUrl } = settings;

if (process.argv.includes('--reset') && dbPath !== ':memory:') {
  // Has to run before buildSandboxApp opens the database. The -wal and -shm files go too, since
  // they belong to the old data; force accepts files that do not exist.
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
}

/**
 * Unset options are left out entirely instead of being passed as undefined.
 */
const app = await buildSandboxApp({
  dbPath,
  ...(pixExpirySeconds ? { pixExpirySeconds } : {}),
  ...(imageBaseUrl ? { imageBaseUrl } : {}),
});
// Bound to loopback, so other machines cannot connect.
await app.listen({ host: '127.0.0.1', port });
const base = `http://127.0.0.1:${port}`;
process.stdout.write(
  [
    `Sandbox at ${base}/api/ (database ${dbPath}, Pix charges due ${pixExpirySeconds ? `after ${pixExpirySeconds} s` : 'at 23:00:00'})`,
    `Postal-code stand-in: ${base}/standins/cep/ws/01001-000/json/`,
    `IP echo stand-in: ${base}/standins/ip/`,
    imageBaseUrl
      ? `Pictures named under ${imageBaseUrl}`
      : `Pictures at ${base}/api/assets/: the module shows them only from its own origin (SANDBOX_IMAGE_BASE_URL, docs/sandbox.md)`,
    `Demo payers: ${seedPayers.map((p) => p.name).join(', ')} (their cookies are in docs/sandbox.md)`,
    '',
  ].join('\n'),
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Exits only after open requests and the app's close hooks are done.
    void app.close().then(() => process.exit(0));
  });
}
