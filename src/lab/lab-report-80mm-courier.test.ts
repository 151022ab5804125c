import { describe, expect, it, vi } from 'vitest';
import { renderPdfHere } from '../platform/pdf-render.js';
import { fontNames, readPdf } from '../testing/pdf-readback.js';
import { labReport80mmDocument } from './lab-report-80mm-document.js';

// An installation that lost its monospaced font file.
vi.mock('node:fs', async (original) => {
  const fs = await original<typeof import('node:fs')>();
  return {
    ...fs,
    existsSync: (file: string) => !String(file).includes('LiberationMono') && fs.existsSync(file),
  };
});

// The renderer itself, on this thread, where the missing file is mocked.
describe('the 80 mm report without its font file', () => {
  it('prints every text in the built-in Courier', async () => {
    const bytes = await renderPdfHere(
      labReport80mmDocument({
        hospitalName: 'Gulu Clinic',
        hospitalAddress: '',
        hospitalPhones: '',
        patientName: 'Grace Atim',
        patientAge: '-',
        patientSex: '-',
        patientPhone: '-',
        testName: 'Widal',
        report: '<p>Negative</p>',
        reportedBy: '-',
        updatedText: '-',
        watermark: 'CONFIDENTIAL',
        barcode: null,
        title: 'LAB-Grace Atim_04-03-2025.pdf',
      }),
    );
    const text = readPdf(bytes).flowText;
    for (const line of ['GULU CLINIC', 'Grace Atim', 'Negative', 'Updated on: -'])
      expect(text).toContain(line);
    expect(text).not.toContain('Phone: ');
    expect(fontNames(bytes).every((name) => name.startsWith('Courier'))).toBe(true);
  });
});
