import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { open, readdir, rename, rm, type FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { BodyTooLargeError } from '../http/body';

// Object bytes live in files, one per stored version of an object, named by that version; the
// database keeps only the metadata and the version. A new version is written under a temporary
// name and renamed into place before the database row that names it commits, so a crash leaves
// at worst a file that no row names (removed at the next start), never a row without its bytes
// or half an object. Files are for the server's user only.

const FOLDER_MODE = 0o700;
const FILE_MODE = 0o600;
const VERSION = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Bytes received into a temporary file, not yet an object. */
export interface ReceivedFile {
  path: string;
  size: number;
  md5: string;
}

export class ObjectFiles {
  private readonly objects: string;
  private readonly incoming: string;

  /** `root` is removed on close when `temporary` (a backend without a data folder). */
  constructor(private readonly root: string, private readonly temporary = false) {
    this.objects = path.join(root, 'objects');
    this.incoming = path.join(root, 'incoming');
    for (const folder of [root, this.objects, this.incoming]) mkdirSync(folder, { recursive: true, mode: FOLDER_MODE });
  }

  /** Under `<dataDir>/storage`, or in a fresh temporary folder when there is no data folder. */
  static at(dataDir: string | undefined): ObjectFiles {
    if (dataDir) return new ObjectFiles(path.join(dataDir, 'storage'));
    return new ObjectFiles(mkdtempSync(path.join(tmpdir(), 'corvana-objects-')), true);
  }

  /** Writes `chunks` to a temporary file, failing once they exceed `limit` bytes. */
  async receive(chunks: AsyncIterable<Uint8Array> | Iterable<Uint8Array>, limit: number): Promise<ReceivedFile> {
    const file = path.join(this.incoming, randomUUID());
    const handle = await open(file, 'wx', FILE_MODE);
    const hash = createHash('md5');
    let size = 0;
    try {
      for await (const chunk of chunks) {
        size += chunk.length;
        if (size > limit) throw new BodyTooLargeError(limit);
        hash.update(chunk);
        await handle.write(chunk);
      }
      await handle.sync();
    } catch (error) {
      await handle.close();
      await rm(file, { force: true });
      throw error;
    }
    await handle.close();
    return { path: file, size, md5: hash.digest('hex') };
  }

  /** Moves a received file into place as the bytes of `version`. */
  async keep(received: ReceivedFile, version: string): Promise<void> {
    await rename(received.path, this.pathOf(version));
    const folder = await open(this.objects, 'r');
    try {
      await folder.sync();
    } finally {
      await folder.close();
    }
  }

  /** Forgets a received file that did not become an object (a no-op once kept). */
  async discard(received: ReceivedFile): Promise<void> {
    await rm(received.path, { force: true });
  }

  /** The bytes of `version`, or null when there is no such file. */
  async open(version: string): Promise<FileHandle | null> {
    try {
      return await open(this.pathOf(version), 'r');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async remove(versions: readonly string[]): Promise<void> {
    await Promise.all(versions.map((version) => rm(this.pathOf(version), { force: true })));
  }

  /** Writes the bytes of `version` in one go (moving bytes kept elsewhere into files). */
  async store(version: string, bytes: Uint8Array): Promise<void> {
    await this.keep(await this.receive([bytes], Number.POSITIVE_INFINITY), version);
  }

  /**
   * Removes what a crash left behind: received files that never became objects, and files of
   * versions that `isStored` does not know (written, but their row never committed, or replaced
   * and not yet removed).
   */
  async sweep(isStored: (versions: string[]) => Promise<Set<string>>): Promise<void> {
    await Promise.all((await readdir(this.incoming)).map((name) => rm(path.join(this.incoming, name), { force: true })));
    const versions = (await readdir(this.objects)).filter((name) => VERSION.test(name));
    const stored = await isStored(versions);
    await this.remove(versions.filter((version) => !stored.has(version)));
  }

  close(): void {
    if (this.temporary) rmSync(this.root, { recursive: true, force: true });
  }

  private pathOf(version: string): string {
    // Versions come from the database: only the form this server writes may name a file.
    if (!VERSION.test(version)) throw new Error(`Not an object version: ${version}`);
    return path.join(this.objects, version);
  }
}

export const newVersion = (): string => randomUUID();
