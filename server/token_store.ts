import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './database';

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Login tokens: random, handed out once, kept only as their SHA-256 so a copy of the database
 * does not give working logins.
 */
export class TokenStore {
  constructor(
    private readonly db: Db,
    private readonly ttlSeconds: number,
    private readonly nowMs: () => number,
  ) {}

  private nowSeconds(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  issue(userId: string): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.nowSeconds();
    this.db
      .prepare('INSERT INTO tokens (token_hash, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashToken(token), userId, now, now + this.ttlSeconds);
    return token;
  }

  /** The user of a live token, or undefined for a missing, unknown, expired or revoked one. */
  userOf(token: string | undefined): string | undefined {
    if (!token) return undefined;
    const row = this.db
      .prepare('SELECT user_id, expires_at, revoked FROM tokens WHERE token_hash = ?')
      .get(hashToken(token)) as { user_id: string; expires_at: number; revoked: number } | undefined;
    if (!row || row.revoked === 1 || row.expires_at <= this.nowSeconds()) return undefined;
    return row.user_id;
  }

  revokeAllOf(userId: string): void {
    this.db.prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ?').run(userId);
  }
}
