// Sandbox settings read from the environment, shared by `npm run sandbox` and `npm start`.
import { defaultDbPath } from './app';

export interface SandboxEnvSettings {
  dbPath: string;
  /** Unset: a Pix charge is due at 23:00:00 of its day. */
  pixExpirySeconds?: number;
  /** SANDBOX_IMAGE_BASE_URL: where charges' pictures are named (see SandboxOptions.imageBaseUrl). */
  imageBaseUrl?: string;
}

/** An absolute http(s) address, ending with "/". */
function baseUrl(name: string, text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(`${name} must be an absolute address, not "${text}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${name} must be an http(s) address`);
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

/** Whole seconds from 1 up; a typo must stop the start, not break every Pix charge later. */
function positiveInteger(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  if (!/^\s*\d+\s*$/.test(text) || Number(text) < 1 || !Number.isSafeInteger(Number(text))) {
    throw new Error(`${name} must be a whole number above 0, not "${text}"`);
  }
  return Number(text);
}

export function sandboxSettingsFromEnv(env: NodeJS.ProcessEnv): SandboxEnvSettings {
  const pixExpirySeconds = positiveInteger('SANDBOX_PIX_EXPIRY_SECONDS', env.SANDBOX_PIX_EXPIRY_SECONDS);
  const imageBaseUrl = baseUrl('SANDBOX_IMAGE_BASE_URL', env.SANDBOX_IMAGE_BASE_URL);
  return {
    dbPath: env.SANDBOX_DB || defaultDbPath,
    ...(pixExpirySeconds ? { pixExpirySeconds } : {}),
    ...(imageBaseUrl ? { imageBaseUrl } : {}),
  };
}

/** A TCP port, 0 to 65535 (0 picks a free one). */
export function portFromEnv(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const port = Number(text);
  if (!/^\s*\d+\s*$/.test(text) || port > 65535)
    throw new Error(`${name} must be a port number, not "${text}"`);
  return port;
}
