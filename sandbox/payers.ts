// The payers and their session tokens: only a token's hash is stored.
import { createHash } from 'node:crypto';
import type { Db } from './db';

/**
 * Finds the payer behind a session token by hashing the token and matching the stored hash.
 */
export interface Payer {
  id: number;
  login: string;
  name: string;
  documentMasked: string | null;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * An unknown token gives null. seedPayer stores hashes from the same hashToken, so changing the
 * digest or its encoding strands rows already written.
 */
export function payerByToken(db: Db, token: string): Payer | null {
  const row = db
    .prepare('SELECT id, login, name, document_masked FROM payers WHERE token_hash = ?')
    .get(hashToken(token)) as
    { id: number; login: string; name: string; document_masked: string | null } | undefined;
  return row ? { id: row.id, login: row.login, name: row.name, documentMasked: row.document_masked } : null;
}
