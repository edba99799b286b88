import { randomBytes } from 'node:crypto';
import { createWriteStream, existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { mkdir, readFile, rename, rm, truncate } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { imageEnd, SIGNATURE_LENGTH, type ImageType } from '../security/imageType';

// Medical photographs: the server's own user alone reads them.
const FOLDER_MODE = 0o700;
const FILE_MODE = 0o600;

/** The hidden folder of the media folder where uploads wait for their checks. */
export const STAGING_FOLDER = '.staging';

/**
 * Removes staged files at start-up: no request of this process is under way
 * yet, and one cut by a crash (or a kill) never reached its discard. A server
 * alone on its media folder removes them all. Processes that share the folder
 * (on one PostgreSQL database) remove only the files untouched for longer
 * than a request may last (`olderThanMs`): a younger one may be another
 * process's upload under way.
 */
export function clearStaging(mediaDir: string, olderThanMs?: number): void {
  const dir = path.join(mediaDir, STAGING_FOLDER);
  if (olderThanMs === undefined) {
    rmSync(dir, { recursive: true, force: true });
    return;
  }
  const before = Date.now() - olderThanMs;
  const names = existsSync(dir) ? readdirSync(dir) : [];
  for (const name of names) {
    const file = path.join(dir, name);
    try {
      if (statSync(file).mtimeMs < before) rmSync(file, { force: true });
    } catch {
      // Kept or discarded meanwhile by the process that staged it.
    }
  }
}

export interface StagedFile {
  path: string;
  head: Buffer;
  size: number;
}

/**
 * One request's uploaded files, waiting under generated names in a hidden
 * folder until the whole request has been checked. `discard` removes the
 * request's files that were not kept; the request calls it whatever its
 * outcome (answered, refused, failed or left by the client).
 */
export class Staging {
  private readonly dir: string;
  private readonly pending = new Set<string>();

  constructor(private readonly mediaDir: string) {
    this.dir = path.join(mediaDir, STAGING_FOLDER);
  }

  async stage(source: Readable): Promise<StagedFile> {
    await mkdir(this.dir, { recursive: true, mode: FOLDER_MODE });
    const target = path.join(this.dir, `${randomBytes(16).toString('hex')}.part`);
    this.pending.add(target);
    let head = Buffer.alloc(0);
    let size = 0;
    const tap = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        if (head.length < SIGNATURE_LENGTH) {
          head = Buffer.concat([head, chunk.subarray(0, SIGNATURE_LENGTH - head.length)]);
        }
        size += chunk.length;
        done(null, chunk);
      },
    });
    await pipeline(source, tap, createWriteStream(target, { flags: 'wx', mode: FILE_MODE }));
    return { path: target, head, size };
  }

  /**
   * Cuts whatever follows the end of a PNG or JPEG image; false when the
   * image has no proper end.
   */
  async trim(file: StagedFile, type: ImageType): Promise<boolean> {
    if (type !== 'png' && type !== 'jpg') return true;
    const end = imageEnd(await readFile(file.path), type);
    if (end === undefined) return false;
    if (end < file.size) {
      await truncate(file.path, end);
      file.size = end;
    }
    return true;
  }

  /** Moves a checked file to its generated public name, relative to the media folder. */
  async keep(file: StagedFile, folder: string, extension: string): Promise<string> {
    const relative = path.posix.join(folder, `${randomBytes(32).toString('hex')}.${extension}`);
    await mkdir(path.join(this.mediaDir, folder), { recursive: true, mode: FOLDER_MODE });
    await rename(file.path, path.join(this.mediaDir, relative));
    this.pending.delete(file.path);
    return relative;
  }

  /** Removes this request's staged files that were not kept. */
  async discard(): Promise<void> {
    await Promise.all([...this.pending].map((file) => rm(file, { force: true })));
    this.pending.clear();
  }
}

export async function removeMediaFiles(mediaDir: string, relativePaths: string[]): Promise<void> {
  await Promise.all(relativePaths.map((file) => rm(path.join(mediaDir, file), { force: true })));
}
