import { readFileSync } from 'node:fs';
import path from 'node:path';
import { UserError } from '../common/user-error.js';
import { UserRepository } from '../core/user-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import { HospitalStore } from '../db/hospital-store.js';
import { type Clock, systemClock } from '../db/schema/schema.js';
import { renderPdf } from '../platform/pdf.js';
import { type PrintablePrescription, prescriptionDocument } from './prescription-document.js';
import { PRESCRIPTION_NOT_FOUND_MESSAGE, PrescriptionRepository } from './prescription-repository.js';

export interface PrescriptionPdf {
  readonly fileName: string;
  readonly bytes: Buffer;
}

/** Where the employee ID card page keeps users' photos and signatures, under the data dir. */
export const EMPLOYEE_IMAGES_FOLDER = 'employee_id';

const IMAGE_KINDS: readonly { readonly mime: string; readonly magic: readonly number[] }[] = [
  { mime: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { mime: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
];

/** The bytes as an image data URL when they begin as a PNG or a JPEG; none otherwise. */
export function imageDataUrl(bytes: Uint8Array): string | undefined {
  const kind = IMAGE_KINDS.find(({ magic }) => magic.every((byte, i) => bytes[i] === byte));
  return kind && `data:${kind.mime};base64,${Buffer.from(bytes).toString('base64')}`;
}

export const prescriptionFileName = (id: number | undefined) => `prescription_${id ?? 0}.pdf`;

/** Prints a prescription on A4 under this hospital's letterhead, signed by its doctor. */
export class PrescriptionPdfService extends HospitalStore {
  readonly #imagesDir: string;

  constructor(db: DatabaseAccess, hospitalId: number, dataDir: string, clock: Clock = systemClock) {
    super(db, hospitalId, undefined, clock);
    this.#imagesDir = path.resolve(dataDir, EMPLOYEE_IMAGES_FOLDER);
  }

  /** The stored prescription read again, so the print shows what is stored now. */
  printById(id: number): Promise<PrescriptionPdf> {
    const row = new PrescriptionRepository(this.db, this.hospitalId).getByIdWithNames(id);
    if (!row) throw new UserError(PRESCRIPTION_NOT_FOUND_MESSAGE);
    return this.print(row);
  }

  /** The row a page holds; its doctor and letterhead are this hospital's. */
  async print(row: PrintablePrescription): Promise<PrescriptionPdf> {
    const letterhead = new PrescriptionRepository(
      this.db,
      this.hospitalId,
      undefined,
      this.clock,
    ).getHospitalInfo();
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
    const stored = new UserRepository(this.db, this.hospitalId).getById(doctorId)?.signaturePath;
    if (!stored) return undefined;
    const file = path.resolve(this.#imagesDir, stored);
    if (!file.startsWith(this.#imagesDir + path.sep)) return undefined;
    try {
      return imageDataUrl(readFileSync(file));
    } catch {
      return undefined;
    }
  }
}
