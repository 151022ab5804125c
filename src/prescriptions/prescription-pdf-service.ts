import { readFileSync } from 'node:fs';
import { UserError } from '../common/user-error.js';
import { UserRepository } from '../core/user-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import { type Clock, systemClock } from '../db/schema/schema.js';
import { imageDataUrl, insideEmployeeImages } from '../platform/employee-images.js';
import { renderPdf } from '../platform/pdf.js';
import { type PrintablePrescription, prescriptionDocument } from './prescription-document.js';
import { PRESCRIPTION_NOT_FOUND_MESSAGE, PrescriptionRepository } from './prescription-repository.js';

export interface PrescriptionPdf {
  readonly fileName: string;
  readonly bytes: Buffer;
}

export { EMPLOYEE_IMAGES_FOLDER } from '../platform/employee-images.js';

export const prescriptionFileName = (id: number | undefined) => `prescription_${id ?? 0}.pdf`;

/** Prints a prescription on A4 under this hospital's letterhead, signed by its doctor. */
export class PrescriptionPdfService extends HospitalStore {
  readonly #dataDir: string;

  constructor(db: DatabaseAccess, hospitalId: number, dataDir: string, clock: Clock = systemClock) {
    super(db, hospitalId, undefined, clock);
    this.#dataDir = dataDir;
  }

  /** The stored prescription read again, so the print shows what is stored now. */
  printById(id: number): Promise<PrescriptionPdf> {
    const row = this.sibling(PrescriptionRepository).getByIdWithNames(id);
    if (!row) throw new UserError(PRESCRIPTION_NOT_FOUND_MESSAGE);
    return this.print(row);
  }

  /** The row a page holds; its doctor and letterhead are this hospital's. */
  async print(row: PrintablePrescription): Promise<PrescriptionPdf> {
    const letterhead = this.sibling(PrescriptionRepository).getHospitalInfo();
    const signature = this.#signature(row.prescription.doctorId);
    const build = (image: string | undefined) => prescriptionDocument(row, letterhead, image, this.clock());
    let bytes: Buffer;
    try {
      bytes = await renderPdf(build(signature));
    } catch (error) {
      // A damaged signature file must not make the doctor's prescriptions unprintable.
      if (signature === undefined) throw error;
      bytes = await renderPdf(build(undefined));
    }
    return { fileName: prescriptionFileName(row.prescription.id), bytes };
  }

  /** Only an image inside the employee images folder counts; anything else is the signature line. */
  #signature(doctorId: number | null): string | undefined {
    if (doctorId === null) return undefined;
    const stored = this.sibling(UserRepository).imagePaths(doctorId).signaturePath;
    const file = insideEmployeeImages(this.#dataDir, stored);
    if (!file) return undefined;
    try {
      return imageDataUrl(readFileSync(file));
    } catch {
      return undefined;
    }
  }
}
