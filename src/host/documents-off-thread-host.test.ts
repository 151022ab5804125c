import { describe, expect, it, onTestFinished } from 'vitest';
import { startLoopbackHost } from '../app/testing/loopback-host.js';
import { DOCUMENT_TOO_LARGE, DocumentPool, replaceDocumentPool } from '../platform/document-pool.js';
import { type PdfDocument, renderPdf } from '../platform/pdf.js';
import { readPdf } from '../testing/pdf-readback.js';

/** A shown report table of as many rows as the page may send, as an A4 PDF export. */
function reportExport(rows: number) {
  const columns = Array.from({ length: 12 }, (_, index) => `Column ${index + 1}`);
  return {
    format: 'pdf',
    table: {
      report: 'trial_balance',
      title: 'Trial balance',
      period: 'The year',
      columns,
      rows: Array.from({ length: rows }, (_, row) => columns.map((_, column) => `Row ${row} cell ${column}`)),
    },
  };
}

/** Settles with 'pending' when the promise has not settled by the time the other one did. */
async function stateWhen(promise: Promise<unknown>, other: Promise<unknown>): Promise<string> {
  return Promise.race([promise.then(() => 'settled'), other.then(() => 'pending')]);
}

function withPool(pool: DocumentPool): DocumentPool {
  onTestFinished(replaceDocumentPool(pool));
  return pool;
}

describe('documents built by the document workers', () => {
  it('answers health.check at once while a large PDF is built', async () => {
    const host = await startLoopbackHost();
    const document = host.call('reports.exportTable', reportExport(1000));
    const health = host.call('health.check');
    expect(await stateWhen(document, health)).toBe('pending');
    expect((await health).status).toBe(200);
    expect((await document).status).toBe(200);
  });

  it.each([
    // The first document starts the worker; the large one takes several times the bound.
    { bound: 'time', bounds: { timeMs: 3000, heapMb: 512 } },
    { bound: 'memory', bounds: { timeMs: 60_000, heapMb: 24 } },
  ])('refuses a document past its $bound bound, ends its worker and prints the next', async ({ bounds }) => {
    const host = await startLoopbackHost();
    const pool = withPool(new DocumentPool({ bounds }));
    expect((await host.call('reports.exportTable', reportExport(3))).status).toBe(200);
    const [worker] = pool.threadIds();

    const refused = await host.call('reports.exportTable', reportExport(5000));
    expect(refused.message).toBe(DOCUMENT_TOO_LARGE);
    expect(pool.threadIds()).not.toContain(worker);
    expect((await host.call('health.check')).status).toBe(200);

    const next = await host.call('reports.exportTable', reportExport(3));
    expect(next.status).toBe(200);
    expect(pool.threadIds()).toHaveLength(1);
  });

  it("keeps a table's heading fill and a page-number band through the trip", async () => {
    const definition: PdfDocument = {
      compress: false,
      content: [
        {
          table: {
            headerRows: 1,
            body: [['Heading'], ...Array.from({ length: 80 }, (_, row) => [`Row ${row}`])],
          },
          layout: { lineWidth: 0.5, headingFill: '#E0E0E0', padding: 4 },
        },
      ],
      footer: {
        parts: [
          { content: { pageText: 'Page {page} of {pages}', alignment: 'center' } },
          { on: 'last', content: { text: 'The end' } },
        ],
      },
    };
    // @ts-expect-error: a definition holds no function, which would not cross to the worker.
    const withFunction: PdfDocument = { content: [], footer: () => 'Page' };
    expect(withFunction).toBeDefined();
    const bytes = await renderPdf(definition);
    const { text, pages } = readPdf(bytes);
    expect(pages).toBeGreaterThan(1);
    for (let page = 1; page <= pages; page++) expect(text).toContain(`Page ${page} of ${pages}`);
    expect(text.match(/The end/g)).toHaveLength(1);
    // 224 of 255 in each channel: the fill drawn under the heading row.
    expect(bytes.toString('latin1')).toMatch(/0\.878\d* 0\.878\d* 0\.878\d* scn/);
  });
});
