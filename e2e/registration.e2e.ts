/*
 * Drives facility registration in a real browser against a test host. The first test follows one
 * facility from the form through the backend double to a sign-in, and finally into the host's
 * database file; the second leaves the page by its back arrow. The browser is shared, while each
 * test has its own host and page, which it disposes of when it finishes.
 */
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { DatabaseAccess } from '../src/db/access.js';
import { BackendDouble } from '../src/testing/backend-double.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { removeDir, startTestHost } from './host-fixture.js';
import { LoginPage } from './pages/login-page.js';
import { OtpPage } from './pages/otp-page.js';
import { RegisterFacilityPage } from './pages/register-facility-page.js';

// The whole suite is skipped where no Chromium path was found.
describe.skipIf(!chromiumPath)('facility registration', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is unset if launching it failed, and the optional call keeps that first error
    // from being followed by another.
    await browser?.close();
  });

  it('registers a facility through the page, and its administrator then signs in on this device', async () => {
    const backend = await BackendDouble.start();
    // Set before the form is sent, so that 21 can be looked for on the page, in the double's list
    // and in the database.
    backend.nextHospitalId = 21;
    const host = await startTestHost({ env: { BACKEND_URL: backend.url } });
    const page = await browser.newPage();
    // Runs on failure too. The page and the host go first, then the folder the host was writing
    // to, then the backend it was pointed at.
    onTestFinished(async () => {
      await page.close();
      await host.stop();
      removeDir(host.dataDir);
      await backend.stop();
    });

    await page.goto(host.url);
    const login = new LoginPage(page);
    await login.heading.waitFor();
    const registration = new RegisterFacilityPage(page);
    await registration.open();

    // Submits the form while it is still empty.
    await page.getByRole('button', { name: 'Register facility' }).click();
    await expect.poll(() => registration.snackBar.textContent()).toBe('Fill all fields.');

    // The code is typed with spaces around it and is expected as GFC01 on the page, at the backend
    // and in the database.
    await registration.register({
      name: 'Gulu Family Clinic',
      code: ' GFC01 ',
      email: 'owner@gulu.example',
      phone: '+256772000111',
      login: 'gulu_admin',
      password: 'Gulu-pass-1',
    });
    await registration.resultHeading.waitFor();
    await expect
      .poll(() => registration.result.innerText())
      .toMatch(/Hospital ID:\s*21\s*Name:\s*Gulu Family Clinic\s*Code:\s*GFC01/);
    // Snack bars queue: this one follows the earlier message once that has had its time.
    await expect
      .poll(() => registration.snackBar.textContent(), { timeout: 10_000 })
      .toBe('Facility registered. You can now log in.');
    // Comparing the whole list also shows that the empty submission registered nothing.
    expect(backend.facilities).toEqual([
      { hospitalId: 21, name: 'Gulu Family Clinic', code: 'GFC01', adminLogin: 'gulu_admin' },
    ]);

    await registration.backToLogin();
    await login.heading.waitFor();
    // Taken as a baseline, so calls made before the sign-in do not count against it.
    const backendSignIns = backend.callsTo('auth/login').length;
    await login.signIn('gulu_admin', 'Gulu-pass-1');
    const otp = new OtpPage(page);
    await otp.heading.waitFor();
    await otp.enter(await otp.shownCode());
    await page.getByTestId('signed-in-user').waitFor();
    // The administrator was found on this device: the backend saw no second sign-in.
    expect(backend.callsTo('auth/login')).toHaveLength(backendSignIns);

    // Opens the host's own database file while the host is still running; the finally block closes
    // this second connection even when a row differs.
    const db = new DatabaseAccess(path.join(host.dataDir, 'calvera.db'));
    try {
      expect(db.rawQuery('SELECT name, code, phone FROM hospitals WHERE id = 21')).toEqual([
        { name: 'Gulu Family Clinic', code: 'GFC01', phone: '+256772000111' },
      ]);
      // The administrator's display name is the facility's name, not the login.
      expect(db.rawQuery('SELECT display_name, role FROM users WHERE hospital_id = 21')).toEqual([
        { display_name: 'Gulu Family Clinic', role: 'Admin' },
      ]);
    } finally {
      db.close();
    }
  });

  it("the back arrow returns to the login page, without the page's message", async () => {
    const host = await startTestHost();
    const page = await browser.newPage();
    onTestFinished(async () => {
      await page.close();
      await host.stop();
      removeDir(host.dataDir);
    });
    await page.goto(host.url);
    const registration = new RegisterFacilityPage(page);
    await registration.open();
    await page.getByRole('button', { name: 'Register facility' }).click();
    await expect.poll(() => registration.snackBar.textContent()).toBe('Fill all fields.');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await new LoginPage(page).heading.waitFor();
    // Leaving the page must also take its message away, so this waits until no snack bar remains.
    await expect.poll(() => registration.snackBar.count()).toBe(0);
  });
});
