import { closeSync, fdatasync, openSync } from 'node:fs';

/**
 * Writes a growing file's data to disk behind its writer, one `fdatasync` after another on the
 * thread pool. A copy of gigabytes ends with a sync of whatever is still unwritten, on the
 * thread that made it; flushed behind, that sync finds little left.
 */
export class FlushBehind {
  readonly #file: string;
  /** None until the file can be opened; a file that cannot be is left to its writer's sync. */
  #fd: number | null | undefined;
  #running = false;
  /** The writer's marks when the flush under way, and the last one done, began. */
  #runningFrom = 0;
  #doneFrom = -1;
  #closed = false;

  constructor(file: string) {
    this.#file = file;
  }

  #open(): number | null {
    if (this.#fd === undefined) {
      try {
        this.#fd = openSync(this.#file, 'r');
      } catch {
        this.#fd = null;
      }
    }
    return this.#fd;
  }

  /** Starts a flush of everything written up to `mark` unless one is under way. */
  nudge(mark: number): void {
    const fd = this.#open();
    if (fd === null || this.#running || this.#closed) return;
    this.#running = true;
    this.#runningFrom = mark;
    fdatasync(fd, () => {
      this.#running = false;
      this.#doneFrom = this.#runningFrom;
      if (this.#closed) closeSync(fd);
    });
  }

  /** Whether what was written up to `mark` is on disk, as far as this can tell. */
  flushedThrough(mark: number): boolean {
    return this.#fd === null || this.#doneFrom >= mark;
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    if (typeof this.#fd === 'number' && !this.#running) closeSync(this.#fd);
  }
}
