/*
 * Checks how environment text becomes key-value pairs, and which source wins when a backend
 * address is sought in the file, the process environment and the default address.
 */
import { describe, expect, it } from 'vitest';
import { EnvFile, parseEnvText } from './env-file.js';

describe('EnvFile', () => {
  it('parses key=value lines, skipping comments and blanks, removing quotes', () => {
    // The split is at the first equals sign, so A=b=c keeps b=c, while BAD has none and is
    // dropped.
    expect(parseEnvText('# c\n\nBACKEND_URL = "https://x/api/"\nA=b=c\nBAD\n')).toEqual({
      BACKEND_URL: 'https://x/api/',
      A: 'b=c',
    });
  });

  it.each<{ file: Record<string, string>; env: Record<string, string>; url?: string; orDefault?: string }>([
    { file: {}, env: {}, url: undefined, orDefault: undefined },
    { file: { BACKEND_URL: '  ', DEFAULT_BACKEND_URL: '' }, env: {}, url: undefined, orDefault: undefined },
    { file: { BACKEND_URL: ' https://a/ ' }, env: {}, url: 'https://a/', orDefault: 'https://a/' },
    {
      file: { BACKEND_URL: 'https://a/' },
      env: { BACKEND_URL: 'https://b/' },
      url: 'https://b/',
      orDefault: 'https://b/',
    },
    { file: { DEFAULT_BACKEND_URL: 'https://d/' }, env: {}, url: undefined, orDefault: 'https://d/' },
  ])('file $file with environment $env gives $url', ({ file, env, url, orDefault }) => {
    // Both sources are passed in directly, so neither the disk nor the real environment affects
    // the result.
    const values = new EnvFile(file, env);
    expect(values.backendUrl).toBe(url);
    expect(values.backendUrlOrDefault).toBe(orDefault);
  });
});
