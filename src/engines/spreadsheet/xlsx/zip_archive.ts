import { unzipSync } from 'fflate';
import { SpreadsheetError } from '../spreadsheet_error';

/** What a workbook may unpack to, all parts read together. Far beyond any member list. */
export const MAX_UNPACKED_BYTES = 128 * 1024 * 1024;

const LOCAL_FILE_HEADER = [0x50, 0x4b, 0x03, 0x04];
const EMPTY_ARCHIVE = [0x50, 0x4b, 0x05, 0x06];

function startsWith(bytes: Uint8Array, signature: number[]): boolean {
  return signature.every((byte, index) => bytes[index] === byte);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The entries of a zip archive, unpacked one at a time on demand. Entry names are matched without
 * regard to letter case, as the package format asks. Unpacking is bounded by the sizes the archive
 * declares: fflate writes into a buffer of the declared size and never grows it, so a lying size
 * cannot make an entry unpack to more, and the declared sizes are checked before anything is
 * allocated.
 */
export class ZipArchive {
  private unpackedBytes = 0;

  private constructor(
    private readonly bytes: Uint8Array,
    /** Lower-cased name to the entry's own name and declared unpacked size. */
    private readonly entries: ReadonlyMap<string, { name: string; size: number }>,
  ) {}

  /** Lists the archive; bytes that are not a zip archive are not an .xlsx workbook. */
  static open(bytes: Uint8Array): ZipArchive {
    if (!startsWith(bytes, LOCAL_FILE_HEADER) && !startsWith(bytes, EMPTY_ARCHIVE)) throw SpreadsheetError.unsupported();
    const entries = new Map<string, { name: string; size: number }>();
    try {
      unzipSync(bytes, {
        filter: (entry) => {
          const key = entry.name.toLowerCase();
          // Reading one name would unpack every entry of that name, past the size check below.
          if (entries.has(key)) throw SpreadsheetError.damaged(`its archive holds the part ${entry.name} twice.`);
          entries.set(key, { name: entry.name, size: entry.compression === 0 ? entry.size : entry.originalSize });
          return false;
        },
      });
    } catch (error) {
      if (error instanceof SpreadsheetError) throw error;
      throw SpreadsheetError.damaged(`the file is incomplete or its archive is broken (${messageOf(error)}).`);
    }
    return new ZipArchive(bytes, entries);
  }

  has(name: string): boolean {
    return this.entries.has(name.toLowerCase());
  }

  /** The unpacked entry, which the workbook cannot do without. */
  readRequired(name: string): Uint8Array {
    const bytes = this.read(name);
    if (!bytes) throw SpreadsheetError.damaged(`its part ${name} is missing.`);
    return bytes;
  }

  /** The unpacked entry, or null when the archive has none of that name. */
  read(name: string): Uint8Array | null {
    const entry = this.entries.get(name.toLowerCase());
    if (!entry) return null;
    this.unpackedBytes += entry.size;
    if (this.unpackedBytes > MAX_UNPACKED_BYTES) {
      throw SpreadsheetError.damaged(`its contents unpack to more than ${MAX_UNPACKED_BYTES / (1024 * 1024)} MB, too large to read.`);
    }
    try {
      const files = unzipSync(this.bytes, { filter: (candidate) => candidate.name === entry.name });
      return files[entry.name] ?? null;
    } catch (error) {
      throw SpreadsheetError.damaged(`its part ${entry.name} cannot be unpacked (${messageOf(error)}).`);
    }
  }
}
