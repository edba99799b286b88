import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, open } from 'node:fs/promises';
import path from 'node:path';
import { Readable, Transform, type Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import tar from 'tar-stream';

// A backup is a plain tar file, so an operator can list and open it with
// `tar`; its entries are written and read here with their SHA-256 sums.

export interface FileSum {
  /** The entry's name in the archive (POSIX separators). */
  path: string;
  size: number;
  sha256: string;
}

/** Counts the bytes going through and their SHA-256. */
function summing(): { tap: Transform; result(): { size: number; sha256: string } } {
  const hash = createHash('sha256');
  let size = 0;
  const tap = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      hash.update(chunk);
      size += chunk.length;
      done(null, chunk);
    },
  });
  return { tap, result: () => ({ size, sha256: hash.digest('hex') }) };
}

/** An archive being written, one entry at a time. */
export class ArchiveWriter {
  private readonly pack = tar.pack();
  private readonly done: Promise<void>;
  private readonly mtime = new Date();

  constructor(output: Writable) {
    this.done = pipeline(this.pack as unknown as Readable, output);
    // Surfaced by finish(); an unobserved rejection must not end the process first.
    this.done.catch(() => undefined);
  }

  /**
   * Adds a file from the disk under the archive name. The file is opened
   * first and its size read from the open file, so a file removed
   * meanwhile is reported (undefined) rather than half written.
   */
  async addFile(name: string, source: string): Promise<FileSum | undefined> {
    let handle;
    try {
      handle = await open(source, 'r');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
    try {
      const { size } = await handle.stat();
      const sum = summing();
      const entry = this.pack.entry({ name, size, mode: 0o600, mtime: this.mtime, type: 'file' });
      // Exactly the size announced in the header, even if the file grew.
      const input = handle.createReadStream({ start: 0, end: size - 1, autoClose: false });
      if (size === 0) input.destroy();
      await pipeline(size === 0 ? emptyStream() : input, sum.tap, entry as unknown as Writable);
      const result = sum.result();
      if (result.size !== size) throw new Error(`${source} shrank while it was being archived`);
      return { path: name, ...result };
    } finally {
      await handle.close();
    }
  }

  async addBuffer(name: string, content: Buffer): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.pack.entry(
        { name, size: content.length, mode: 0o600, mtime: this.mtime, type: 'file' },
        content,
        (error) => (error ? reject(error) : resolve()),
      );
    });
  }

  async finish(): Promise<void> {
    this.pack.finalize();
    await this.done;
  }

  /** Stops writing after a failure; the caller removes the output. */
  abort(): void {
    this.pack.destroy();
  }
}

function emptyStream(): Readable {
  return Readable.from([]);
}

/** Why an archive is not taken: shown to the operator as it is. */
export class ArchiveError extends Error {}

const MAX_MANIFEST_BYTES = 16 * 1024 * 1024;

/**
 * A safe relative name for an archive entry: no absolute path, no `..`, no
 * empty or dot segments, nothing but what this server writes. Anything else
 * could place a file outside the folder it is restored into.
 */
export function safeEntryName(name: string): string | undefined {
  if (name.length === 0 || name.length > 1024 || /[\\\0]/.test(name)) return undefined;
  const segments = name.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    return undefined;
  }
  return name;
}

/**
 * Extracts every file of the archive under `into` (a new, empty folder),
 * answering each one's sum and the manifest's text. Only regular files with
 * safe names are taken; anything else ends the extraction.
 */
export async function extractArchive(
  archive: string,
  into: string,
  manifestName: string,
): Promise<{ files: Map<string, FileSum>; manifest: string | undefined }> {
  const files = new Map<string, FileSum>();
  let manifest: string | undefined;
  const extract = tar.extract();
  const reading = pipeline(createReadStream(archive), extract as unknown as Writable);
  reading.catch(() => undefined);
  try {
    for await (const entry of extract) {
      const { header } = entry;
      const name = safeEntryName(header.name);
      if (header.type === 'directory') {
        entry.resume();
        continue;
      }
      if (header.type !== 'file' || name === undefined) {
        throw new ArchiveError(
          `The archive holds an entry this server does not write (${JSON.stringify(header.name)}, ${header.type ?? 'unknown type'}); nothing was restored.`,
        );
      }
      if (name === manifestName) {
        if ((header.size ?? 0) > MAX_MANIFEST_BYTES) {
          throw new ArchiveError('The archive’s manifest is too large to be one of this server’s.');
        }
        const chunks: Buffer[] = [];
        for await (const chunk of entry) chunks.push(chunk as Buffer);
        manifest = Buffer.concat(chunks).toString('utf8');
        continue;
      }
      if (files.has(name)) throw new ArchiveError(`The archive holds ${name} twice.`);
      const target = path.join(into, ...name.split('/'));
      await mkdir(path.dirname(target), { recursive: true, mode: 0o700 });
      const sum = summing();
      await pipeline(
        entry as unknown as Readable,
        sum.tap,
        createWriteStream(target, { flags: 'wx', mode: 0o600 }),
      );
      files.set(name, { path: name, ...sum.result() });
    }
    await reading;
  } catch (error) {
    extract.destroy();
    if (error instanceof ArchiveError) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw new ArchiveError(`The archive could not be extracted (${reason}); nothing was restored.`);
  }
  return { files, manifest };
}
