import { getDocumentAsync } from 'expo-document-picker';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';
import { shareAsync } from 'expo-sharing';
import { pickFile } from './file_picker';
import { pickPhoto } from './photo_picker';
import { shareFile } from './share';

// The phone side of the platform layer, around the system pickers and the share sheet (replaced
// here by recorders): what it asks them for, and what it makes of their answers.

const mockFiles = new Map<string, string | Uint8Array>();

// Jest hoists these mock calls above the imports and lets a factory refer to an outer variable
// only if its name starts with "mock", hence mockFiles. The map is touched only inside File's
// members, which run long after it has been initialised.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: Array<string | { uri: string }>) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    get name() {
      return this.uri.split('/').pop();
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    create() {
      mockFiles.set(this.uri, '');
    }
    write(content: string | Uint8Array) {
      mockFiles.set(this.uri, content);
    }
    /**
     * The map plays no part here: a uri gives the same three bytes whether or not it was written,
     * and one containing "unreadable" rejects.
     */
    async bytes() {
      if (this.uri.includes('unreadable')) throw new Error('no access');
      return new Uint8Array([1, 2, 3]);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: { manipulate: jest.fn() }, SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } }));

beforeEach(() => {
  jest.clearAllMocks();
  mockFiles.clear();
});

describe('shareFile on a phone', () => {
  it('writes the content to a temporary file of that name and shares it with its media type', async () => {
    // A file already at this uri sends shareFile through its delete branch before it creates and
    // writes the new one.
    mockFiles.set('file:///cache/members.csv', 'an older export');
    await shareFile({ name: 'members.csv', mimeType: 'text/csv', content: 'Name\r\nAsha' }, 'Corvana North - Member Export');
    expect(mockFiles.get('file:///cache/members.csv')).toBe('Name\r\nAsha');
    expect(shareAsync).toHaveBeenCalledWith('file:///cache/members.csv', { mimeType: 'text/csv', dialogTitle: 'Corvana North - Member Export' });
  });
});

describe('pickFile on a phone', () => {
  const picked = (name: string, uri = `file:///cache/${name}`) =>
    jest.mocked(getDocumentAsync).mockResolvedValue({ canceled: false, assets: [{ name, uri, lastModified: 0 }] });

  it('asks for the media types of the offered extensions and delivers name and bytes', async () => {
    picked('members.xlsx');
    await expect(pickFile(['csv', 'xlsx', 'xls'])).resolves.toEqual({ name: 'members.xlsx', bytes: new Uint8Array([1, 2, 3]) });
    // Three extensions give four types, as csv has two. The comparison covers the order as well.
    expect(jest.mocked(getDocumentAsync).mock.calls[0][0]?.type).toEqual([
      'text/csv',
      'text/comma-separated-values',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'application/vnd.ms-excel',
    ]);
  });

  it('gives nothing when the user cancels, and no bytes when the file cannot be read', async () => {
    jest.mocked(getDocumentAsync).mockResolvedValue({ canceled: true, assets: null });
    await expect(pickFile(['csv'])).resolves.toBeNull();
    // The uri makes the mocked bytes() throw; pickFile must answer with null bytes and the name,
    // not reject.
    picked('members.csv', 'content://unreadable/members.csv');
    await expect(pickFile(['csv'])).resolves.toEqual({ name: 'members.csv', bytes: null });
  });
});

describe('pickPhoto on a phone', () => {
  /** The manipulator as a recorder: each render gives an image of the next width in line. */
  function imagesOfWidths(...widths: number[]) {
    const resizes: unknown[] = [];
    const saves: unknown[] = [];
    const image = (width: number) => ({
      width,
      saveAsync: async (options: unknown) => {
        saves.push(options);
        return { uri: 'file:///cache/ImageManipulator/scaled.jpg' };
      },
    });
    jest.mocked(ImageManipulator.manipulate).mockImplementation(() => {
      const context = {
        resize: (size: unknown) => {
          resizes.push(size);
          return context;
        },
        // The widths are shared by all contexts of a case, so with 1600 and 800 the first render
        // reports 1600 and the one after the resize 800.
        renderAsync: async () => image(widths.shift() as number),
      };
      return context as never;
    });
    return { resizes, saves };
  }

  // The zero sizes do no harm: pickPhoto decides on the width of the rendered image, not on what
  // the picker reports.
  const asset = { uri: 'file:///photos/IMG_1.heic', width: 0, height: 0 };

  it('scales a wide picture to 800 pixels across and saves it as JPEG at quality 80', async () => {
    jest.mocked(launchImageLibraryAsync).mockResolvedValue({ canceled: false, assets: [asset] });
    const { resizes, saves } = imagesOfWidths(1600, 800);
    await expect(pickPhoto('gallery')).resolves.toEqual({ name: 'scaled.jpg', bytes: new Uint8Array([1, 2, 3]) });
    expect(resizes).toEqual([{ width: 800 }]);
    expect(saves).toEqual([{ compress: 0.8, format: SaveFormat.JPEG }]);
  });

  // A HEIC type is not in the table of kept formats and a missing type skips the lookup, so both
  // fall back to JPEG.
  it.each([
    ['a PNG stays a PNG', 'image/png', SaveFormat.PNG],
    ['a WebP stays a WebP', 'image/webp', SaveFormat.WEBP],
    ['a HEIC becomes a JPEG', 'image/heic', SaveFormat.JPEG],
    ['a picture of unknown type becomes a JPEG', undefined, SaveFormat.JPEG],
  ])('%s', async (_, mimeType, format) => {
    jest.mocked(launchImageLibraryAsync).mockResolvedValue({ canceled: false, assets: [{ ...asset, mimeType }] });
    const { saves } = imagesOfWidths(640);
    await pickPhoto('gallery');
    expect(saves).toEqual([{ compress: 0.8, format }]);
  });

  it('keeps a narrow picture at its size', async () => {
    jest.mocked(requestCameraPermissionsAsync).mockResolvedValue({ granted: true } as never);
    jest.mocked(launchCameraAsync).mockResolvedValue({ canceled: false, assets: [asset] });
    const { resizes } = imagesOfWidths(640);
    await pickPhoto('camera');
    expect(resizes).toEqual([]);
  });

  it('gives nothing when the user takes no picture, and fails when the camera is not allowed', async () => {
    jest.mocked(launchImageLibraryAsync).mockResolvedValue({ canceled: true, assets: null });
    await expect(pickPhoto('gallery')).resolves.toBeNull();
    jest.mocked(requestCameraPermissionsAsync).mockResolvedValue({ granted: false } as never);
    await expect(pickPhoto('camera')).rejects.toThrow('Camera access was not allowed');
    // The camera call of the case before was cleared in beforeEach, so this shows that a refused
    // permission stops pickPhoto before it launches anything.
    expect(launchCameraAsync).not.toHaveBeenCalled();
  });
});
