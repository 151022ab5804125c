import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import path from 'node:path';
import { type Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { freeBytesOf, makePrivateFolder } from './data-dir.js';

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

  constructor(readonly limitBytes: number) {
    super(`The file is larger than ${limitBytes} bytes.`);
  }
}

/** A session already holds as many unused uploads as it may; a slot frees within `retryAfterSeconds`. */
export class TooManyUploadsError extends Error {
  override readonly name = 'TooManyUploadsError';

  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
  }
}

export const UPLOADS_FOLDER = 'uploads';
/** What an upload leaves free on the data folder's disk, for the database to go on writing. */
export const FREE_SPACE_KEPT_BYTES = 256 * 1024 ** 2;
/** How long an upload waits for its use, and an offer for its fetch. */
export const TRANSFER_LIFETIME_MS = 10 * 60 * 1000;
/** Unused uploads one session may hold at a time. */
export const MAX_PENDING_UPLOADS = 8;
export const TOO_MANY_UPLOADS_MESSAGE = `At most ${MAX_PENDING_UPLOADS} files can wait to be used. Finish with those first.`;

/** Whose a transfer is: the sign-in that made it. */
export interface TransferSession {
  readonly sessionKey: string | undefined;
}

export interface FileTransfersOptions {
  /** A fixed limit; without one an upload may fill the disk up to what it must keep free. */
  readonly maxUploadBytes?: number;
  /** The host's session; without one (some tests) every transfer belongs to one fixed owner. */
  readonly session?: TransferSession;
  /** Milliseconds; replaced in tests. */
  readonly nowMs?: () => number;
}

interface Owned<T> {
  readonly item: T;
  readonly owner: string;
  readonly expiresAt: number;
}

const FIXED_OWNER: TransferSession = { sessionKey: 'local' };
const ID = /^[0-9a-f]{32}$/;
const newId = () => randomBytes(16).toString('hex');

/**
 * The one way files pass between the page and the host. Uploads land in the data dir's uploads
 * folder and are handed out once by id; downloads are offered by id and fetched once. Nothing of
 * a browser's file name reaches a path. Files left from an earlier run are removed at start.
 * Each transfer belongs to the sign-in that made it and lasts ten minutes at most: another
 * session, a sign-out or the time ends it, and an unused upload's file is then deleted.
 */
export class FileTransfers {
  readonly #dir: string;
  readonly #uploads = new Map<string, Owned<StoredUpload>>();
  /** Uploads whose bodies are still arriving, by id, with their session: they hold a slot too. */
  readonly #arriving = new Map<string, string | undefined>();
  readonly #offers = new Map<string, Owned<DownloadOffer>>();
  readonly #session: TransferSession;
  readonly #nowMs: () => number;
  readonly #fixedLimit: number | undefined;

  constructor(dataDir: string, options: FileTransfersOptions = {}) {
    this.#dir = path.join(dataDir, UPLOADS_FOLDER);
    this.#fixedLimit = options.maxUploadBytes;
    this.#session = options.session ?? FIXED_OWNER;
    this.#nowMs = options.nowMs ?? Date.now;
    rmSync(this.#dir, { recursive: true, force: true });
    makePrivateFolder(this.#dir);
  }

  /**
   * The largest upload taken now: a backup of any size the disk holds can be restored, so the
   * limit follows the disk's free space rather than a figure of ours.
   */
  get maxUploadBytes(): number {
    return this.#fixedLimit ?? Math.max(0, freeBytesOf(this.#dir) - FREE_SPACE_KEPT_BYTES);
  }

  /** Ends what no longer belongs to the current session or has outlived its time. */
  sweep(): void {
    const owner = this.#session.sessionKey;
    const now = this.#nowMs();
    const ended = <T>(entry: Owned<T>) => entry.owner !== owner || entry.expiresAt <= now;
    for (const [id, entry] of this.#uploads) {
      if (!ended(entry)) continue;
      this.#uploads.delete(id);
      rmSync(entry.item.path, { force: true });
    }
    for (const [id, entry] of this.#offers) if (ended(entry)) this.#offers.delete(id);
  }

  #own<T>(item: T): Owned<T> {
    const owner = this.#session.sessionKey;
    if (owner === undefined) throw new Error('A file transfer needs a signed-in session.');
    return { item, owner, expiresAt: this.#nowMs() + TRANSFER_LIFETIME_MS };
  }

  /** The entry when it is the current session's and still in time; it is removed either way. */
  #claim<T>(entries: Map<string, Owned<T>>, id: string): T | undefined {
    this.sweep();
    const entry = entries.get(id);
    entries.delete(id);
    return entry?.item;
  }

  /**
   * Stores the bytes; a body over the size limit is cut off and nothing of it is kept. A session
   * with its full number of unused uploads is refused before anything is written.
   */
  async receive(body: Readable, name: string, type: string): Promise<StoredUpload> {
    this.sweep();
    const owner = this.#session.sessionKey;
    const pending = [...this.#uploads.values()].filter((entry) => entry.owner === owner);
    const arriving = [...this.#arriving.values()].filter((arrivingOwner) => arrivingOwner === owner).length;
    if (pending.length + arriving >= MAX_PENDING_UPLOADS) {
      body.resume();
      throw new TooManyUploadsError(TOO_MANY_UPLOADS_MESSAGE, this.#secondsToFreeSlot(pending, arriving));
    }
    const id = newId();
    // Taken before the first await, so uploads sent at once cannot all pass the count above.
    this.#arriving.set(id, owner);
    try {
      return await this.#store(id, body, name, type);
    } finally {
      this.#arriving.delete(id);
    }
  }

  /** An arriving upload ends within moments; otherwise the oldest unused one's time runs out. */
  #secondsToFreeSlot(pending: readonly Owned<StoredUpload>[], arriving: number): number {
    if (arriving > 0 || pending.length === 0) return 1;
    const soonest = Math.min(...pending.map((entry) => entry.expiresAt));
    return Math.max(1, Math.ceil((soonest - this.#nowMs()) / 1000));
  }

  async #store(id: string, body: Readable, name: string, type: string): Promise<StoredUpload> {
    const file = path.join(this.#dir, id);
    let size = 0;
    const limit = this.maxUploadBytes;
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        size += chunk.length;
        if (size > limit) done(new UploadTooLargeError(limit));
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
    let owned: Owned<StoredUpload>;
    try {
      owned = this.#own(upload);
    } catch (error) {
      rmSync(file, { force: true });
      throw error;
    }
    this.#uploads.set(id, owned);
    return upload;
  }

  /**
   * Hands the upload to its user, who then owns (and removes) the file; undefined when unknown,
   * another session's, or expired.
   */
  takeUpload(id: string): StoredUpload | undefined {
    if (!ID.test(id)) return undefined;
    return this.#claim(this.#uploads, id);
  }

  /** The path under which the page of this session fetches the file once. */
  offerDownload(offer: DownloadOffer): string {
    this.sweep();
    const id = newId();
    this.#offers.set(id, this.#own(offer));
    return id;
  }

  /** The offer when this session made it and it is still in time; fetched once. */
  claimDownload(id: string): DownloadOffer | undefined {
    return this.#claim(this.#offers, id);
  }
}
