import { randomInt } from 'node:crypto';
import type { SecureStore } from '../../platform/secure-store.js';

const ACCESS_CODE_KEY = 'lan_access_code';
/** No 0/O, 1/I/L or U: the code is read off one screen and typed on another. */
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTVWXYZ';
const GROUPS = 3;
const GROUP_LENGTH = 4;

/** A new code from the system's secure random source, as "XXXX-XXXX-XXXX" (about 59 bits). */
export function newLanAccessCode(): string {
  const groups: string[] = [];
  for (let g = 0; g < GROUPS; g += 1) {
    let group = '';
    for (let i = 0; i < GROUP_LENGTH; i += 1) group += ALPHABET[randomInt(ALPHABET.length)];
    groups.push(group);
  }
  return groups.join('-');
}

/** The LAN server's access code, kept in the secure store and made on first use. Never logged. */
export class LanAccessCodes {
  constructor(private readonly secure: SecureStore) {}

  current(): string {
    return this.secure.read(ACCESS_CODE_KEY) || this.renew();
  }

  /** A new code; peers holding the old one are refused from now on. */
  renew(): string {
    const code = newLanAccessCode();
    this.secure.write(ACCESS_CODE_KEY, code);
    return code;
  }
}
