// Session tokens: 32 random bytes handed to the client as hex; the database keeps only
// their SHA-256, so a copy of the database does not let anyone log in.
import crypto from 'node:crypto';

export function newToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}
