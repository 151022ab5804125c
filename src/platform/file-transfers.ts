import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import path from 'node:path';
import { type Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** A file the browser sent, stored under a name the host made. */
export interface StoredUpload {
  readonly id: string;
  /** The name the file had in the browser; only for display, never a path. */
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readonly path: string;
}

/** A host file the browser may fetch once, with the name and type it gets there. */
export interface DownloadOffer {
  readonly path: string;
  readonly fileName: string;
  readonly mimeType: string;
}

export class UploadTooLargeError extends Error {
  override readonly name = 'UploadTooLargeError';
}

export const UPLOADS_FOLDER = 'uploads';
export const DEFAULT_MAX_UPLOAD_BYTES = 2 * 1024 ** 3;
const ID = /^[0-9a-f]{32}$/;
const newId = () => randomBytes(16).toString('hex');

/**
 * The one way files pass between the page and the host. Uploads land in the data dir's uploads
 * folder and are handed out once by id; downloads are offered by id and fetched once. Nothing of
 * a browser's file name reaches a path. Files left from an earlier run are removed at start.
 */
export class FileTransfers {
  readonly #dir: string;
  readonly #uploads = new Map<string, StoredUpload>();
  readonly #offers = new Map<string, DownloadOffer>();
  readonly maxUploadBytes: number;

  constructor(dataDir: string, options: { maxUploadBytes?: number } = {}) {
    this.#dir = path.join(dataDir, UPLOADS_FOLDER);
    this.maxUploadBytes = options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;
    rmSync(this.#dir, { recursive: true, force: true });
    mkdirSync(this.#dir, { recursive: true, mode: 0o700 });
  }

  /** Stores the bytes; a body over the size limit is cut off and nothing of it is kept. */
  async receive(body: Readable, name: string, type: string): Promise<StoredUpload> {
    const id = newId();
    const file = path.join(this.#dir, id);
    let size = 0;
    const limit = this.maxUploadBytes;
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        size += chunk.length;
        if (size > limit) done(new UploadTooLargeError(`The file is larger than ${limit} bytes.`));
        else done(null, chunk);
      },
    });
    // The file is created before the body flows: a stream that opened it lazily could create it
    // after a refused body's clean-up had already run.
    const handle = await open(file, 'wx', 0o600);
    try {
      await pipeline(body, counter, handle.createWriteStream());
    } catch (error) {
      rmSync(file, { force: true });
      throw error;
    }
    const upload = { id, name, type, size, path: file };
    this.#uploads.set(id, upload);
    return upload;
  }

  /** Hands the upload to its user, who then owns (and removes) the file; undefined when unknown. */
  takeUpload(id: string): StoredUpload | undefined {
    if (!ID.test(id)) return undefined;
    const upload = this.#uploads.get(id);
    this.#uploads.delete(id);
    return upload;
  }

  /** The path under which the page fetches the file once. */
  offerDownload(offer: DownloadOffer): string {
    const id = newId();
    this.#offers.set(id, offer);
    return id;
  }

  claimDownload(id: string): DownloadOffer | undefined {
    const offer = this.#offers.get(id);
    this.#offers.delete(id);
    return offer;
  }
}
