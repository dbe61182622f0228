// Uploaded and generated files on disk. Every file is kept under a random name of 32 hex digits in
// one folder; the name the user gave a file lives only in the database. Nothing from a request ever
// becomes part of a path: a stored name that is not of our own form is refused.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { ByteSource } from './file_types';

const STORED_NAME = /^[0-9a-f]{32}$/;

export interface FileStore {
  readonly dir: string;
  /** Writes the bytes under a new random name and returns that name. */
  save(bytes: Uint8Array): string;
  /**
   * Writes a stream under a new random name as it arrives, through `through` (checks on the way) when
   * given. When the stream fails, the part written is removed again.
   */
  saveStream(source: Readable, through?: Transform[]): Promise<{ storedName: string; size: number }>;
  /** Runs `read` on a stored file read by range (its first bytes, its end), not whole. */
  withSource<T>(storedName: string, read: (source: ByteSource) => T): T;
  /** The bytes of a stored file, or null when there is none of that name. */
  read(storedName: string): Buffer | null;
  /** Removes a stored file; a missing one is not an error. */
  remove(storedName: string): void;
  /** Removes the folder when it was a temporary one. */
  close(): void;
}

function fileOf(dir: string, storedName: string): string | null {
  return STORED_NAME.test(storedName) ? path.join(dir, storedName) : null;
}

/** A store in `dir` (created when missing), or in a temporary folder that goes with `close()`. */
export function openFileStore(dir: string | null): FileStore {
  const temporary = dir === null;
  const root = dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'crm-files-'));
  fs.mkdirSync(root, { recursive: true });
  return {
    dir: root,
    save(bytes) {
      const storedName = crypto.randomBytes(16).toString('hex');
      // "wx": a name that somehow exists already is never overwritten.
      fs.writeFileSync(path.join(root, storedName), bytes, { flag: 'wx' });
      return storedName;
    },
    async saveStream(source, through = []) {
      const storedName = crypto.randomBytes(16).toString('hex');
      const file = path.join(root, storedName);
      const sink = fs.createWriteStream(file, { flags: 'wx' });
      try {
        await pipeline([source, ...through, sink]);
      } catch (err) {
        fs.rmSync(file, { force: true });
        throw err;
      }
      return { storedName, size: sink.bytesWritten };
    },
    withSource(storedName, read) {
      const file = fileOf(root, storedName);
      if (file === null) throw new Error(`not a stored name: ${storedName}`);
      const fd = fs.openSync(file, 'r');
      try {
        const size = fs.fstatSync(fd).size;
        return read({
          size,
          read(offset, length) {
            const want = Math.max(0, Math.min(length, size - offset));
            const buffer = Buffer.alloc(want);
            const got = want === 0 ? 0 : fs.readSync(fd, buffer, 0, want, offset);
            return buffer.subarray(0, got);
          },
        });
      } finally {
        fs.closeSync(fd);
      }
    },
    read(storedName) {
      const file = fileOf(root, storedName);
      if (file === null) return null;
      try {
        return fs.readFileSync(file);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw err;
      }
    },
    remove(storedName) {
      const file = fileOf(root, storedName);
      if (file !== null) fs.rmSync(file, { force: true });
    },
    close() {
      if (temporary) fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

/**
 * Saves the files, then runs `write` (the database rows, in a transaction). When `write` throws, the
 * files just saved are removed again, so a failed request leaves no orphaned file behind.
 */
export function withSavedFiles<T>(
  store: FileStore,
  files: readonly Uint8Array[],
  write: (storedNames: string[]) => T,
): T {
  const saved: string[] = [];
  try {
    for (const bytes of files) saved.push(store.save(bytes));
    return write(saved);
  } catch (err) {
    for (const name of saved) store.remove(name);
    throw err;
  }
}
