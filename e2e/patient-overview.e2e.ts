/*
 * Drives a browser through the patient overview, the treatment plan, image analysis, AI,
 * telemedicine and education pages, and checks the text they draw. A test signs in through
 * signedIn, which can seed patients first, and then works with the page object returned beside the
 * session. The browser is shared by the tests, while sessions are not. Failures and late answers
 * are made by intercepting the overview request, and busy states are held by pausing the page's
 * clock, so a handler or a pause has to be lifted before any step that expects normal behaviour.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANALYSIS_DELAY_MS, IMAGE_ANALYSIS_RESULT } from '../src/clinics/common/ai-tool-texts.js';
import { overviewTimeText } from '../src/clinics/common/patient-overview-text.js';
import { DEFAULT_TREATMENT_HINT } from '../src/clinics/common/treatment-hint.js';
import type { DatabaseAccess } from '../src/db/access.js';
import { insertMinimalRow } from '../src/db/testing/minimal-row.js';
import { axeViolations } from './axe-check.js';
import { chromiumPath, launchBrowser } from './browser.js';
import { ClinicalToolPages } from './pages/clinical-tool-pages.js';
import { signedInPharmacy } from './pharmacy-session.js';

/**
 * Milliseconds allowed to each test, passed as the third argument of it, because every test signs
 * in afresh and walks through several states or pages.
 */
const TIMEOUT = 120_000;
/**
 * Playwright glob for the overview read, with stars on both sides so that whatever stands around
 * the procedure name still matches. Lifting a handler needs the same pattern again in unroute.
 */
const OVERVIEW_CALL = '**/*clinics.overview.overview*';
/**
 * One moment shared by seeded rows and expected text. The first test formats it with
 * overviewTimeText instead of writing out a date, so the assertion doesn't depend on the machine's
 * time zone.
 */
const AT = 1_780_000_000;

/** Ann, registered first, with a full record; Ben, the newest, with one reading and one sample. */
function seedPatients(db: DatabaseAccess): void {
  // The tests name the patients as ID 1 and ID 2, so Ann has to be inserted before Ben and no
  // other patient may come earlier.
  const ann = insertMinimalRow(db, 'patients', { name: 'Ann Auma', hospital_id: 1, created_at: AT });
  // Created 60 after Ann although both have the same reading time, which makes Ben the newest
  // patient and the one the page opens on.
  const ben = insertMinimalRow(db, 'patients', { name: 'Ben Okello', hospital_id: 1, created_at: AT + 60 });
  insertMinimalRow(db, 'patient_vital_signs', {
    patient_id: ann,
    recorded_at: AT,
    temp: '37.9',
    pr: '88',
    hospital_id: 1,
  });
  // Neither a status nor a collection time is given. The test expects "collected" and a dash for
  // this sample, so created_at must not be shown in place of the missing time.
  insertMinimalRow(db, 'lab_samples', {
    patient_id: ann,
    sample_code: 'ANN-1',
    hospital_id: 1,
    created_at: AT,
  });
  const rx = insertMinimalRow(db, 'prescriptions', {
    patient_id: ann,
    prescribed_at: AT,
    diagnosis: 'Malaria',
    hospital_id: 1,
  });
  // Two lines under one prescription give the "2 line(s)" that the test looks for.
  for (const name of ['Coartem', 'Paracetamol']) {
    insertMinimalRow(db, 'prescription_lines', { prescription_id: rx, medicine_name: name, hospital_id: 1 });
  }
  // Blood pressure alone, so that the temperature and pulse of the same reading have to be drawn
  // as dashes. Ben also gets no prescription, for the "No prescriptions" text.
  insertMinimalRow(db, 'patient_vital_signs', {
    patient_id: ben,
    recorded_at: AT,
    bp: '140/90',
    hospital_id: 1,
  });
  insertMinimalRow(db, 'lab_samples', {
    patient_id: ben,
    sample_code: 'BEN-1',
    status: 'finalized',
    collected_at: AT,
    hospital_id: 1,
    created_at: AT,
  });
}

/**
 * Builds the body of a failed call in tRPC's batched form, an array with one entry per call. It
 * holds a single entry, so it suits a request that carries one call.
 */
const failure = (message: string) =>
  JSON.stringify([
    { error: { message, code: -32603, data: { code: 'INTERNAL_SERVER_ERROR', httpStatus: 500 } } },
  ]);

describe.skipIf(!chromiumPath)('the patient overview and the clinical tool pages', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // The optional call matters when the launch itself failed: browser is then unset, and closing it
  // would add a second error.
  afterAll(async () => {
    await browser?.close();
  });

  // Opens a session of its own for the calling test and adds page objects over the same page. Demo
  // data is off, so the seeded patients are the first ones and get the IDs the tests expect.
  const signedIn = async (seed?: (db: DatabaseAccess) => void) => {
    const session = await signedInPharmacy(browser, { demoData: false, seed });
    return { ...session, tools: new ClinicalToolPages(session.page) };
  };

  // Takes one page through three states: the newest patient without a choice, a chosen patient,
  // and a failed read. The failing handler is installed only after the first two, so their reads
  // reach the server.
  it(
    'opens on the newest patient, shows a chosen one, and reports a failed read with "Retry"',
    async () => {
      const { page, tools } = await signedIn(seedPatients);
      await tools.open('ai_patient_overview', 'AI Patient Overview');
      await tools.content.getByText('Patient: Ben Okello (ID: 2)').waitFor();
      const time = overviewTimeText(AT);
      await tools.section('Latest vitals').getByText('BP:').waitFor();
      // The whole block is compared, labels and values in drawn order, so a missing reading has to
      // appear as a dash rather than drop its label.
      await expect
        .poll(() => tools.section('Latest vitals').innerText())
        .toContain(`Temp:\n—\nPR:\n—\nBP:\n140/90`);
      // Playwright collapses whitespace when it matches by text, so the double spaces here don't
      // pin the exact spacing on the page.
      await tools.section('Recent vitals history').getByText(`${time}  T: —  PR: —  BP: 140/90`).waitFor();
      await tools.section('Recent lab samples').getByText(`BEN-1  finalized  ${time}`).waitFor();
      await tools.section('Recent prescriptions').getByText('No prescriptions').waitFor();
      expect(await axeViolations(page)).toEqual([]);

      await tools.patientEntry('Ann Auma (ID: 1)').click();
      await tools.section('Recent lab samples').getByText('ANN-1  collected  —').waitFor();
      const prescriptions = tools.section('Recent prescriptions');
      await prescriptions.getByText(`${time}  •  —`).waitFor();
      await prescriptions.getByText('Dx: Malaria').waitFor();
      await prescriptions.getByText('2 line(s)').waitFor();
      expect(await axeViolations(page)).toEqual([]);

      await page.route(OVERVIEW_CALL, (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: failure('Overview unreadable') }),
      );
      // Ben was already shown once. The step passes only if choosing him asks the server again,
      // since an answer kept from the first time would hide the failure.
      await tools.patientEntry('Ben Okello (ID: 2)').click();
      await tools.content.getByRole('alert').getByText('Overview unreadable').waitFor();
      // The error has to replace the loading state; a progress bar left turning beside the alert
      // fails here.
      await expect.poll(() => tools.content.getByRole('progressbar').count()).toBe(0);
      // Lifted before "Retry" is pressed, otherwise the repeated read would get the same error.
      await page.unroute(OVERVIEW_CALL);
      await tools.button('Retry').click();
      await tools.section('Recent lab samples').getByText(`BEN-1  finalized  ${time}`).waitFor();
    },
    TIMEOUT,
  );

  // The first read, Ben's, is held back while Ann's goes through. When Ben's answer then arrives
  // last, it must not overwrite the record of the patient chosen since.
  it(
    'drops a held-back load of the first patient once another is chosen',
    async () => {
      const { page, tools } = await signedIn(seedPatients);
      // The Promise constructor runs its callback at once, so release is already the real resolver
      // when the first request comes in. The empty function only gives the variable a value to
      // start with.
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      let first = true;
      await page.route(OVERVIEW_CALL, async (route) => {
        if (first) {
          // Cleared before the wait, not after it. Ann's request arrives while the first one is
          // still held and would otherwise be held as well.
          first = false;
          await held;
        }
        await route.continue();
      });
      await tools.open('ai_patient_overview', 'AI Patient Overview');
      await tools.content.getByRole('progressbar', { name: 'Loading overview' }).waitFor();
      await tools.patientEntry('Ann Auma (ID: 1)').click();
      await tools.section('Recent lab samples').getByText('ANN-1  collected  —').waitFor();
      // Listening starts before release, because the answer could otherwise pass unnoticed. Ann's
      // own answer is already drawn by now, so the response caught here is the late one.
      const late = page.waitForResponse((response) => response.url().includes('clinics.overview.overview'));
      release();
      await late;
      // Long enough for the late answer to be drawn, had it been kept.
      await page.waitForTimeout(500);
      await tools.section('Recent lab samples').getByText('ANN-1  collected  —').waitFor();
      // Ann's sample still showing isn't enough, as Ben's could have been drawn beside it; his
      // sample has to be absent and the heading has to name Ann.
      await expect.poll(() => tools.content.getByText('BEN-1', { exact: false }).count()).toBe(0);
      await expect.poll(() => tools.content.getByText('Patient: Ann Auma (ID: 1)').count()).toBe(1);
    },
    TIMEOUT,
  );

  it(
    'gives keyword hints after the busy label, and the fixed analysis result, dropped when the page closed',
    async () => {
      const { page, tools } = await signedIn();
      // The answers wait on a timer; held, their busy moment lasts for the checks on any machine.
      await page.clock.install();
      // Stops the page's time and returns the function that starts it again. The caller has to run
      // that before waiting for an answer, because no timer of the page fires in between.
      const holdTimers = async () => {
        // The page's time runs on while it is read; a pause that lands after it is asked again.
        for (;;) {
          try {
            // The clock can only be paused at a moment still ahead. If the page reads 5000, the
            // target is 5100; should the call land at 5130, it fails and the loop reads the time
            // anew.
            await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
            break;
          } catch (error) {
            // Only the late pause is tried again. Any other error is thrown, since repeating it
            // could keep the loop going until the test times out.
            if (!String(error).includes('fast-forward to the past')) throw error;
          }
        }
        return () => page.clock.resume();
      };
      await tools.open('ai_treatment_plan', 'AI Treatment Plan');
      // Typed here for the end of the test, which reopens this page and expects the field to be
      // empty.
      await tools.content.getByLabel('Treatment plan (manual)').fill('Rest and fluids');
      // Asks for a plan and returns the answer drawn. With the timers held it checks that the
      // button is disabled and no answer is shown, then lets time run and waits for the normal
      // label, which marks the end of the work.
      const suggest = async (diagnosis: string) => {
        await tools.content.getByLabel('Diagnosis / chief complaint').fill(diagnosis);
        const release = await holdTimers();
        await tools.button('Suggest plan (local hints / API)').click();
        const busy = tools.button('Suggesting…');
        await expect.poll(() => busy.isDisabled()).toBe(true);
        // From the second call on, an earlier answer was on the page, so this shows that it is
        // cleared when the work starts and not when the new one arrives.
        await expect.poll(() => tools.answer().count()).toBe(0);
        await release();
        await tools.button('Suggest plan (local hints / API)').waitFor();
        return tools.answer().innerText();
      };
      // The text names two conditions, yet the answer has to equal this one hint exactly, with
      // nothing added for the other.
      expect(await suggest('Diabetes with UTI')).toBe(
        'Consider: antibiotics per sensitivity, fluid advice, follow-up culture if needed. (Local hint – not from AI.)',
      );
      expect(await suggest('High BP')).toContain('BP monitoring schedule');
      // Blanks alone count as no diagnosis and bring the default hint.
      expect(await suggest('  ')).toBe(DEFAULT_TREATMENT_HINT);
      expect(await axeViolations(page)).toEqual([]);

      await tools.open('ai_image_analysis', 'AI Image / Lab Analysis');
      await tools.button('Select image').click();
      await tools.message('Select image from gallery or camera (wire when API is ready)').waitFor();
      // The second press begins with a result on the page, so the count of zero then proves that
      // the old result goes while the new analysis runs.
      for (let press = 0; press < 2; press++) {
        const release = await holdTimers();
        await tools.button('Analyze').click();
        await tools.button('Analyzing…').waitFor();
        await expect.poll(() => tools.answer().count()).toBe(0);
        await release();
        await tools.answer().getByText(IMAGE_ANALYSIS_RESULT).waitFor();
      }
      expect(await axeViolations(page)).toEqual([]);

      // Held once more so that the page can be left in the middle of an analysis; with time
      // running, the result might come before the menu is reached.
      const release = await holdTimers();
      await tools.button('Analyze').click();
      await tools.button('Analyzing…').waitFor();
      await tools.open('ai_treatment_plan', 'AI Treatment Plan');
      // The analysis ends after the page closed; what it answers is not drawn.
      await page.clock.runFor(ANALYSIS_DELAY_MS);
      await release();
      await expect.poll(() => tools.content.getByText(IMAGE_ANALYSIS_RESULT).count()).toBe(0);
      // The plan typed at the start is gone, so leaving the page drops its input too.
      await expect.poll(() => tools.content.getByLabel('Treatment plan (manual)').inputValue()).toBe('');
    },
    TIMEOUT,
  );

  it(
    "shows the AI page's sentence and the telemedicine and education pages to the admin",
    async () => {
      const { page, tools } = await signedIn();
      await tools.open('ai', 'AI');
      await tools.button('Get summary (placeholder)').click();
      await tools.message('Patient context required; open from patient detail when integrated').waitFor();
      const symptoms = tools.content.getByLabel('Chief complaint or symptoms');
      // Only the outer blanks are cut: the answer quotes "fever, cough" with the blank inside
      // kept.
      await symptoms.fill('  fever, cough  ');
      await tools.button('Get suggestions (placeholder)').click();
      await expect
        .poll(() => tools.answer().innerText())
        .toBe('Suggestions for "fever, cough" would appear here when AI API is connected.');
      expect(await axeViolations(page)).toEqual([]);
      // Blanks alone remove the earlier answer and put nothing in its place.
      await symptoms.fill('   ');
      await tools.button('Get suggestions (placeholder)').click();
      await tools.answer().waitFor({ state: 'detached' });

      // The telemedicine step below expects no snack bar at all, so this one has to be gone before
      // moving on.
      await tools
        .message('Patient context required; open from patient detail when integrated')
        .waitFor({ state: 'detached' });
      await tools.open('telemedicine', 'Video consult');
      const consult = tools.button('Open external video consult (configure URL)');
      await expect.poll(() => consult.isEnabled()).toBe(true);
      await consult.click();
      // The next two checks expect that nothing happens and would pass at once. The pause gives a
      // wrong navigation or message time to show itself.
      await page.waitForTimeout(300);
      await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/telemedicine');
      await expect.poll(() => page.locator('.MuiSnackbarContent-message').count()).toBe(0);
      expect(await axeViolations(page)).toEqual([]);

      await tools.open('patient_education', 'Patient education');
      const entries = tools.content.getByRole('list', { name: 'Education materials' }).getByRole('listitem');
      // The inner text has the title and its category on separate lines. Without the g flag only
      // the first run of line breaks becomes " / ", so any further line would make the comparison
      // fail.
      expect((await entries.allInnerTexts()).map((text) => text.replace(/\n+/, ' / '))).toEqual([
        'General health tips / General',
        'Diabetes care at home / Diabetes',
        'Hypertension – diet & lifestyle / Cardiology',
        'Post-discharge care / General',
        'Medication adherence / General',
      ]);
      expect(await axeViolations(page)).toEqual([]);
    },
    TIMEOUT,
  );
});
