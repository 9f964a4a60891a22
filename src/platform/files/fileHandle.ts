/*
 * Wraps one native file handle and moves its data as Base64 text. A native read may return more
 * than the buffer holds, so the surplus is kept and served first by later reads. Operations that
 * depend on the position rewind over that surplus beforehand, and a closed handle refuses
 * everything except another `close`.
 */
import { base64ToUint8Array, uint8ArrayToBase64 } from './base64';
import { SEEK_MODE_MAP, SeekMode } from './baseDirectory';
import { FileManagerError } from './errors';
import { toFileStat } from './fileStat';
import type { NativeFileManagerModule } from './nativeFileManager';
import type { FileStat } from './types';

const EMPTY = new Uint8Array(0);

/** One open native file. */
export class NativeFileHandle {
  closed = false;
  /**
   * Bytes the native side already read past what the caller's buffer held. They are
   * handed out first by the next `read`; any other operation first moves the native
   * position back over them, so the file position seen by the caller stays exact.
   */
  private pending: Uint8Array = EMPTY;

  constructor(
    private readonly native: NativeFileManagerModule,
    readonly handleId: number,
  ) {}

  private ensureOpen(): void {
    if (this.closed) {
      throw FileManagerError.handleClosed();
    }
  }

  private async rewindPending(): Promise<void> {
    if (this.pending.length === 0) {
      return;
    }
    const back = this.pending.length;
    await this.native.seekHandle(
      this.handleId,
      -back,
      SEEK_MODE_MAP[SeekMode.Current],
    );
    // Cleared only after the seek succeeds; if it fails, the held bytes remain readable.
    this.pending = EMPTY;
  }

  /**
   * Resolves to the number of bytes placed at the start of `buffer`, or null at the end. Held
   * bytes are served without a native call, so the count may be short while more data follows.
   */
  async read(buffer: Uint8Array): Promise<number | null> {
    this.ensureOpen();
    if (this.pending.length > 0) {
      const count = Math.min(this.pending.length, buffer.length);
      buffer.set(this.pending.subarray(0, count));
      this.pending = this.pending.slice(count);
      return count;
    }
    const answer = await this.native.readFromHandle(
      this.handleId,
      buffer.length,
    );
    if (answer === null || answer === undefined) {
      return null;
    }
    const bytes = base64ToUint8Array(answer);
    const count = Math.min(bytes.length, buffer.length);
    buffer.set(bytes.subarray(0, count));
    if (bytes.length > count) {
      this.pending = bytes.slice(count);
    }
    return count;
  }

  async write(bytes: Uint8Array): Promise<number> {
    this.ensureOpen();
    await this.rewindPending();
    return this.native.writeToHandle(this.handleId, uint8ArrayToBase64(bytes));
  }

  async seek(offset: number, mode: SeekMode): Promise<number> {
    this.ensureOpen();
    await this.rewindPending();
    return this.native.seekHandle(this.handleId, offset, SEEK_MODE_MAP[mode]);
  }

  /**
   * Does not rewind, so held bytes stay ready for the next read.
   */
  async stat(): Promise<FileStat> {
    this.ensureOpen();
    return toFileStat(await this.native.statHandle(this.handleId));
  }

  /**
   * Without an argument the file is cut to zero length.
   */
  async truncate(length = 0): Promise<void> {
    this.ensureOpen();
    await this.rewindPending();
    await this.native.truncateHandle(this.handleId, length);
  }

  async close(): Promise<void> {
    if (this.closed) {
      return;
    }
    await this.native.closeFile(this.handleId);
    // Set after the native close, so a failure leaves the handle open for another try.
    this.closed = true;
    this.pending = EMPTY;
  }
}
