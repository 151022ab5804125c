/*
 * Checks tab clamping, card width and bill rows by their exact results. The bill case shares
 * common line fields across one line of each kind.
 */
import { describe, expect, it } from 'vitest';
import type { AdmissionBillLines } from '../admission-file.js';
import { billRows, clampTabIndex, detailsCardWidth } from './admission-file-layout.js';

describe('the admission file layout', () => {
  // With eight tabs the valid indexes run from 0 to 7, so -3 and 9 land on the nearest end.
  it.each([
    [-3, 0],
    [0, 0],
    [7, 7],
    [9, 7],
  ])('opens tab %d as %d', (asked, opened) => {
    expect(clampTabIndex(asked)).toBe(opened);
  });

  // 599 and 600 lie on either side of the breakpoint. 28 percent of 600 is 168, raised to 220; of
  // 1000 it is 280; of 2000 it is 560, cut to 320.
  it.each([
    [599, null],
    [600, 220],
    [1000, 280],
    [2000, 320],
  ])('puts the card of a %d px body at %s px beside the tabs', (width, card) => {
    expect(detailsCardWidth(width)).toBe(card);
  });
});

describe('the bill', () => {
  // Month 2 is March. Local date parts keep the expected day the same in any time zone, and
  // dividing by 1000 gives seconds.
  const at = new Date(2025, 2, 5, 14, 7).getTime() / 1000;
  const priced = {
    quantity: 1,
    unitPriceCents: 0,
    servedAt: at,
    invoiceNo: null,
    hospitalId: 1,
    admissionId: 1,
  };
  const bill: AdmissionBillLines = {
    serviceLines: [
      {
        ...priced,
        id: 1,
        patientServiceId: 1,
        totalCents: 5000,
        accountId: null,
        nurseId: null,
        serviceName: 'Dressing',
      },
    ],
    invoiceLines: [{ ...priced, id: 1, invoiceItemId: 2, totalCents: 1500, nurseId: null, itemName: null }],
    medicineLines: [
      {
        ...priced,
        id: 1,
        quantity: 2.5,
        pharmacyMedicineId: 3,
        genericName: 'Acetaminophen',
        totalCents: 250,
        medicineName: 'Paracetamol',
        displayGenericName: 'Acetaminophen',
      },
    ],
  };

  // All three lines have id 1, so the kind in the key keeps them apart. 5000 + 1500 + 250 cents
  // make 67.50.
  it('lists services, then invoice lines, then medicines by name, with the total of all', () => {
    expect(billRows(bill)).toEqual({
      rows: [
        { key: 'service-1', item: 'Dressing', date: '05-03-2025', quantity: '1.0', total: '50.00' },
        { key: 'invoice-1', item: '—', date: '05-03-2025', quantity: '1.0', total: '15.00' },
        { key: 'medicine-1', item: 'Paracetamol', date: '05-03-2025', quantity: '2.5', total: '2.50' },
      ],
      total: '67.50',
    });
  });

  it('totals an empty bill as 0.00', () => {
    expect(billRows({ serviceLines: [], invoiceLines: [], medicineLines: [] })).toEqual({
      rows: [],
      total: '0.00',
    });
  });
});
