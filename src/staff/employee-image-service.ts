import { existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { UserError } from '../common/user-error.js';
import { userShownName } from '../common/user-shown-name.js';
import { AuditTrail } from '../core/audit-trail.js';
import type { UserEntity } from '../core/user-entity.js';
import { UserRepository } from '../core/user-repository.js';
import type { DatabaseAccess } from '../db/access.js';
import { HospitalStore, type StoreActor } from '../db/hospital-store.js';
import type { Clock } from '../db/schema/schema.js';
import { movePrivately } from '../platform/data-dir.js';
import {
  EMPLOYEE_IMAGES_FOLDER,
  employeeImagesDir,
  imageMimeOf,
  insideEmployeeImages,
} from '../platform/employee-images.js';
import type { FileTransfers } from '../platform/file-transfers.js';
import { headOf, keepPngUpload } from '../platform/kept-png.js';

export type EmployeeImageKind = 'photo' | 'signature';

export const EmployeeImageMessages = {
  notStaff: 'The user is not a staff member of this hospital.',
  notArrived: 'The image did not arrive.',
  notAnImage: 'Choose a PNG or JPEG image.',
} as const;

const FILE_SUFFIX: Record<EmployeeImageKind, string> = { photo: '_photo.jpg', signature: '_signature.png' };
const MAGIC_LENGTH = 8;

/** A staff member on the ID card page, with whether each image is stored. */
export interface IdCardPerson {
  readonly id: number;
  readonly name: string;
  readonly role: string | null;
  readonly hasPhoto: boolean;
  readonly hasSignature: boolean;
}

export interface EmployeeImageFiles {
  readonly transfers: FileTransfers;
  readonly dataDir: string;
}

/**
 * Photos, signatures and ID card images of the hospital's staff, in the data dir's employee
 * images folder; each image change is audited in the acting user's name.
 */
export class EmployeeImageService extends HospitalStore {
  readonly #files: EmployeeImageFiles;

  constructor(
    db: DatabaseAccess,
    hospitalId: number,
    actor: StoreActor,
    files: EmployeeImageFiles,
    clock?: Clock,
  ) {
    super(db, hospitalId, actor, clock);
    this.#files = files;
  }

  people(): IdCardPerson[] {
    const users = this.sibling(UserRepository);
    return users.getStaff().map((user) => {
      const stored = users.imagePaths(user.id);
      return {
        id: user.id,
        name: userShownName(user),
        role: user.role ?? null,
        hasPhoto: Boolean(stored.photoPath),
        hasSignature: Boolean(stored.signaturePath),
      };
    });
  }

  /** Stores a PNG or JPEG (known by its content) as the user's photo or signature. */
  async setImage(userId: number, kind: EmployeeImageKind, uploadId: string): Promise<void> {
    this.#staffMember(userId);
    const { transfers, dataDir } = this.#files;
    const upload = transfers.takeUpload(uploadId);
    if (!upload) throw new UserError(EmployeeImageMessages.notArrived);
    try {
      if (!imageMimeOf(await headOf(upload.path, MAGIC_LENGTH)))
        throw new UserError(EmployeeImageMessages.notAnImage);
      const target = path.join(employeeImagesDir(dataDir), `${userId}${FILE_SUFFIX[kind]}`);
      movePrivately(upload.path, target);
      this.db.transaction(() => {
        this.sibling(UserRepository).updatePhotoAndSignature(
          userId,
          kind === 'photo' ? { photoPath: target } : { signaturePath: target },
        );
        this.sibling(AuditTrail).logUpdate(userId, 'users');
      });
    } finally {
      rmSync(upload.path, { force: true });
    }
  }

  /** A one-time download of the stored image; none when there is none inside the folder. */
  async offerImage(userId: number, kind: EmployeeImageKind): Promise<string | null> {
    this.#staffMember(userId);
    const { transfers, dataDir } = this.#files;
    const stored = this.sibling(UserRepository).imagePaths(userId);
    const file = insideEmployeeImages(dataDir, kind === 'photo' ? stored.photoPath : stored.signaturePath);
    if (!file || !existsSync(file)) return null;
    const mimeType = imageMimeOf(await headOf(file, MAGIC_LENGTH));
    if (!mimeType) return null;
    return transfers.offerDownload({ path: file, fileName: path.basename(file), mimeType });
  }

  /** Keeps the rendered card as id_card_<id>.png in the folder; gives its place in the data folder. */
  keepCard(userId: number, uploadId: string): Promise<string> {
    this.#staffMember(userId);
    const { transfers, dataDir } = this.#files;
    return keepPngUpload(transfers, uploadId, dataDir, `${EMPLOYEE_IMAGES_FOLDER}/id_card_${userId}.png`);
  }

  #staffMember(userId: number): UserEntity {
    const user = this.sibling(UserRepository)
      .getStaff()
      .find((candidate) => candidate.id === userId);
    if (!user) throw new UserError(EmployeeImageMessages.notStaff);
    return user;
  }
}
