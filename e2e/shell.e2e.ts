import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { DatabaseAccess } from '../src/db/access.js';
import { BackendDouble } from '../src/testing/backend-double.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost, type TestHost } from './host-fixture.js';
import { LoginPage } from './pages/login-page.js';
import { OtpPage } from './pages/otp-page.js';
import { INITIAL_PASSWORD } from './sign-in-flow.js';

describe('host', () => {
  let host: TestHost;
  beforeAll(async () => {
    host = await startTestHost();
  });
  afterAll(async () => {
    await host.stop();
    removeDir(host.dataDir);
  });

  it.each<{ case: string; headers: Record<string, string>; withToken?: boolean }>([
    { case: 'without the token', headers: {} },
    { case: 'with a wrong token', headers: { 'x-calvera-token': 'guess' } },
    { case: 'from a foreign origin', headers: { origin: 'http://evil.example' }, withToken: true },
    { case: 'for a foreign host name', headers: { host: 'evil.example' }, withToken: true },
  ])('refuses an RPC call $case with 403', async ({ headers, withToken }) => {
    const token = withToken ? await pageToken(host.url) : undefined;
    const response = await rawGet(host.url, '/trpc/health.check', {
      ...(token ? { 'x-calvera-token': token } : {}),
      ...headers,
    });
    expect(response.status).toBe(403);
  });

  it('answers an RPC call that carries the page token', async () => {
    const token = await pageToken(host.url);
    const response = await rawGet(host.url, '/trpc/health.check', { 'x-calvera-token': token });
    expect(response.status).toBe(200);
    expect(JSON.parse(response.body)).toEqual({ result: { data: { ok: true, schemaVersion: 101 } } });
  });
});

describe.skipIf(!chromiumPath)('sign-in', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('signs in with the initial password and the shown code, and a restarted host restores the session', async () => {
    const backend = await BackendDouble.start();
    onTestFinished(() => backend.stop());
    const first = await startTestHost({ env: { BACKEND_URL: backend.url } });
    try {
      const page = await browser.newPage();
      await page.goto(first.url);
      const login = new LoginPage(page);
      await login.signIn('admin', 'wrong');
      await expect.poll(() => login.error.textContent()).toBe('Invalid username or password.');

      await login.signIn('admin', INITIAL_PASSWORD);
      const otp = new OtpPage(page);
      await otp.heading.waitFor();
      expect(await page.getByText('Enter the 6-digit code for Admin').count()).toBe(1);
      await otp.enter('000000');
      await expect.poll(() => otp.error.textContent()).toBe('Invalid or expired code. Try again.');
      await otp.enter(await otp.shownCode());
      await expect.poll(() => page.getByTestId('signed-in-user').textContent()).toBe('Admin');
      expect(await first.stop()).toBe(0);

      const file = path.join(first.dataDir, 'calvera.db');
      const stored = readHospital(file);
      const second = await startTestHost({ dataDir: first.dataDir });
      try {
        await page.goto(second.url);
        await expect.poll(() => page.getByTestId('signed-in-user').textContent()).toBe('Admin');
      } finally {
        expect(await second.stop()).toBe(0);
      }
      expect(readHospital(file)).toEqual(stored);
      await page.close();
    } finally {
      await first.stop();
      removeDir(first.dataDir);
    }
  });
});

function readHospital(file: string): unknown {
  const db = new DatabaseAccess(file);
  try {
    return { version: db.userVersion, rows: db.rawQuery('SELECT id, name, code, created_at FROM hospitals') };
  } finally {
    db.close();
  }
}

async function pageToken(url: string): Promise<string> {
  const html = await (await fetch(url)).text();
  const token = /name="calvera-token" content="([^"]+)"/.exec(html)?.[1];
  if (!token) throw new Error('The page carries no token');
  return token;
}

/** node:http, since fetch will not send a foreign Host header. */
async function rawGet(
  base: string,
  pathName: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: string }> {
  const { request } = await import('node:http');
  return new Promise((resolve, reject) => {
    const req = request(new URL(pathName, base), { headers }, (res) => {
      let body = '';
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}
