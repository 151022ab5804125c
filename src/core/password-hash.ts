import { createHash } from 'node:crypto';

/**
 * Lowercase hex SHA-256 of the password's UTF-8 bytes, exactly as typed. Unsalted because the
 * backend and existing database files compare this very digest.
 */
export function hashPassword(password: string): string {
  return createHash('sha256').update(password, 'utf8').digest('hex');
}
