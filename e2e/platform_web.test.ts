/*
 * Calls the web builds of three platform modules inside a Chromium page and checks what the
 * browser was asked to do and what came back. Each test opens a page with the modules loaded, sets
 * up any fake share API or event wait, then presses a button whose handler runs source text sent
 * from the test. The handler leaves its result on `window`, where the test polls for it, so Node
 * and page share nothing but serialisable values. Waits for downloads and file choosers have to
 * start before the press, since Playwright does not replay events that fired earlier.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/backend_fixture';
import { drawnPicture, type PhotoFile } from './support/photo_file';
import { openModulesPage } from './support/web_modules';

// The browser side of the platform layer, called in Chromium as the screens call it: the share
// sheet with its download fallback, the file picker and the photo picker with its scaling.

const PLATFORM = ['src/platform/share.web', 'src/platform/file_picker.web', 'src/platform/photo_picker.web'];

/**
 * Runs `call` (source text using `modules`) from a button the test presses, since browsers open
 * file choosers only on a user action; its result lands in `window.outcome`.
 */
async function callOnTap(page: Page, call: string): Promise<void> {
  // The script is a string because `call` has to be spliced in as source: a function passed to
  // evaluate could not close over it. Clearing `window.outcome` stops a result of an earlier call
  // from being read as this one's.
  await page.evaluate(`(() => {
    const button = document.createElement('button');
    button.textContent = 'Go';
    button.onclick = async () => {
      const { modules } = window;
      try { window.outcome = { value: await (${call}) }; } catch (error) { window.outcome = { error: String(error) }; }
    };
    document.body.replaceChildren(button);
    window.outcome = undefined;
  })()`);
  // A Playwright click counts as a user action in the browser. It does not wait for the async
  // handler, so a call can still be pending on a file chooser when this returns.
  await page.getByRole('button', { name: 'Go' }).click();
}

/**
 * Polls until the handler has stored an object. Even `{ value: undefined }` and `{ value: null }`
 * are truthy objects, so calls that give nothing still end the wait. A rejected call arrives as
 * `error`, which makes the tests' equality checks fail with its text.
 */
function outcome<T>(page: Page): Promise<{ value?: T; error?: string }> {
  return page.waitForFunction(() => (window as { outcome?: unknown }).outcome).then((handle) => handle.jsonValue() as never);
}

/** Replaces the Web Share API with one that records what it was given and answers as told. */
async function fakeShareSheet(page: Page, answer: 'shares' | 'AbortError' | 'NotAllowedError'): Promise<void> {
  await page.evaluate((how) => {
    // The closure below and `window.shared` hold the same array, so later pushes can be read from
    // the test.
    const shared: unknown[] = [];
    (window as { shared?: unknown[] }).shared = shared;
    // Defining the property on `navigator` itself shadows the built-in one, and `configurable`
    // lets it be redefined.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // File objects would not survive the trip back to Node, so only their name and type are
        // kept. Recording comes before the throw, so a refused share is logged too.
        shared.push({ title: data.title, text: data.text, files: data.files?.map((file) => ({ name: file.name, type: file.type })) });
        // The second argument becomes the exception's `name`, which is what tells a cancelled
        // share from a forbidden one.
        if (how !== 'shares') throw new DOMException('refused', how);
      },
    });
  }, answer);
}

async function withoutShareSheet(page: Page): Promise<void> {
  await page.evaluate(() => {
    // An own property with the value undefined hides a real `share`, so the result does not depend
    // on whether this Chromium has one.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
}

test.describe('sharing in the browser', () => {
  test.beforeEach(async ({ page }) => openModulesPage(page, PLATFORM));

  const csv = 'Name,Phone\r\n"Rao, Anil",9876543210';

  test('without a share sheet a file is downloaded under its name, as UTF-8 without a byte-order mark', async ({ page }) => {
    await withoutShareSheet(page);
    const download = page.waitForEvent('download');
    // JSON.stringify turns the text into a valid source literal, keeping its quotes and its CR LF
    // intact inside the spliced code.
    await callOnTap(page, `modules.share.shareFile({ name: 'members_March_2025.csv', mimeType: 'text/csv', content: ${JSON.stringify(csv)} }, 'Corvana X - Member Export')`);
    const file = await download;
    expect(file.suggestedFilename()).toBe('members_March_2025.csv');
    // Comparing raw bytes catches what a decoded string could hide: a byte-order mark would add
    // three bytes, and a changed line ending would differ.
    expect(readFileSync(await file.path()).equals(Buffer.from(csv, 'utf8'))).toBe(true);
    // toEqual ignores undefined properties, so `{ value: undefined }` matches, while an `error`
    // key would not.
    expect(await outcome(page)).toEqual({});
  });

  // The second entry is spliced into the call as extra source: empty in the first row, a `file`
  // property in the second.
  for (const [how, file, fileName] of [
    ['as "<subject>.txt"', '', 'Corvana Member Import Template (CSV).txt'],
    ['as the file it names', ", file: { name: 'Template.csv', mimeType: 'text/csv' }", 'Template.csv'],
  ]) {
    test(`a text is downloaded ${how} without a share sheet`, async ({ page }) => {
      await withoutShareSheet(page);
      const download = page.waitForEvent('download');
      // The doubled backslash leaves `\n` in the page's source, where it becomes a real line
      // break.
      await callOnTap(page, `modules.share.shareText({ text: 'Name,Phone\\n', subject: 'Corvana Member Import Template (CSV)'${file} })`);
      const saved = await download;
      expect(saved.suggestedFilename()).toBe(fileName);
      expect(readFileSync(await saved.path(), 'utf8')).toBe('Name,Phone\n');
    });
  }

  test('the share sheet gets the file with its name, media type and text; cancelling it is no failure', async ({ page }) => {
    await fakeShareSheet(page, 'AbortError');
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await callOnTap(page, `modules.share.shareFile({ name: 'all_members_20250305.csv', mimeType: 'text/csv', content: new TextEncoder().encode('a') }, 'Corvana X - Member Export')`);
    // Waiting for the outcome first means the call has settled before the shares and downloads are
    // looked at.
    expect(await outcome(page)).toEqual({});
    expect(await page.evaluate(() => (window as { shared?: unknown[] }).shared)).toEqual([
      { title: 'Corvana X - Member Export', text: 'Corvana X - Member Export', files: [{ name: 'all_members_20250305.csv', type: 'text/csv' }] },
    ]);
    expect(downloads).toBe(0);
  });

  test('a share sheet that refuses (the tap is too long ago) falls back to the download', async ({ page }) => {
    await fakeShareSheet(page, 'NotAllowedError');
    const download = page.waitForEvent('download');
    await callOnTap(page, `modules.share.shareText({ text: 'body', subject: 'Subject' })`);
    // Unlike the cancelled share above, which resolves without a download, NotAllowedError leads
    // on to one.
    expect((await download).suggestedFilename()).toBe('Subject.txt');
  });
});

test.describe('picking files in the browser', () => {
  test.beforeEach(async ({ page }) => openModulesPage(page, PLATFORM));

  test('offers the given extensions and delivers the chosen file with its name and bytes', async ({ page }) => {
    const chooser = page.waitForEvent('filechooser');
    // Bytes are spread into a plain array so they compare by value in Node; `file &&` lets a null
    // result through untouched.
    await callOnTap(page, `modules.file_picker.pickFile(['csv', 'xlsx', 'xls']).then((file) => file && { name: file.name, bytes: [...file.bytes] })`);
    const fileChooser = await chooser;
    expect(fileChooser.isMultiple()).toBe(false);
    expect(await fileChooser.element().getAttribute('accept')).toBe('.csv,.xlsx,.xls');
    // The content starts with a UTF-8 byte-order mark and ends in CR LF, so any decoding or
    // trimming on the way would show.
    await fileChooser.setFiles({ name: 'members.csv', mimeType: 'text/csv', buffer: Buffer.from([0xef, 0xbb, 0xbf, 0x41, 0x0d, 0x0a]) });
    expect(await outcome(page)).toEqual({ value: { name: 'members.csv', bytes: [0xef, 0xbb, 0xbf, 0x41, 0x0d, 0x0a] } });
  });

  test('gives nothing when no file comes back', async ({ page }) => {
    const chooser = page.waitForEvent('filechooser');
    await callOnTap(page, `modules.file_picker.pickFile(['csv'])`);
    // An empty selection has to settle the promise with null; if it stayed pending, the outcome
    // would never appear and the wait would time out.
    await (await chooser).setFiles([]);
    expect(await outcome(page)).toEqual({ value: null });
  });
});

test.describe('picking photos in the browser', () => {
  test.beforeEach(async ({ page }) => openModulesPage(page, PLATFORM));

  /** Picks a photo of the given type and size; the result's name, first bytes and decoded size. */
  async function pick(page: Page, source: 'camera' | 'gallery', picture: PhotoFile) {
    const chooser = page.waitForEvent('filechooser');
    // Decoding the returned bytes measures the picture really produced, rather than trusting a
    // size the module might report.
    await callOnTap(
      page,
      `modules.photo_picker.pickPhoto('${source}').then(async (photo) => {
        const bitmap = await createImageBitmap(new Blob([photo.bytes]));
        return { name: photo.name, head: [photo.bytes[0], photo.bytes[1]], width: bitmap.width, height: bitmap.height };
      })`,
    );
    const fileChooser = await chooser;
    // Both attributes are read while the chooser is still unanswered, because setting the files
    // lets the call run on.
    const capture = await fileChooser.element().getAttribute('capture');
    const accept = await fileChooser.element().getAttribute('accept');
    await fileChooser.setFiles(picture);
    // Spreading the outcome puts `value` or `error` beside the attributes, so one equality check
    // covers the request and the result.
    return { capture, accept, ...(await outcome<{ name: string; head: number[]; width: number; height: number }>(page)) };
  }

  // The first two bytes of each format's signature show which encoder wrote the result, whatever
  // its name says.
  const PNG_HEAD = [0x89, 0x50];
  const JPEG_HEAD = [0xff, 0xd8];
  for (const [picked, type, name, head] of [
    ['PNG', 'image/png', 'IMG_0042.png', PNG_HEAD],
    ['JPEG', 'image/jpeg', 'IMG_0042.jpg', JPEG_HEAD],
  ] as const) {
    test(`scales a wide ${picked} to 800 pixels across, keeping its shape and its format`, async ({ page }) => {
      // 1600 by 1000 is halved to 800 by 500. The extension is normalised as well: `.PNG` becomes
      // `.png` and `.JPEG` becomes `.jpg`.
      const result = await pick(page, 'gallery', await drawnPicture(page, `IMG_0042.${picked}`, type, 1600, 1000));
      expect(result).toEqual({ capture: null, accept: 'image/*', value: { name, head, width: 800, height: 500 } });
    });
  }

  test('leaves a narrow photo at its size; the camera asks the phone for its back camera', async ({ page }) => {
    const result = await pick(page, 'camera', await drawnPicture(page, 'IMG_0042.JPG', 'image/jpeg', 400, 300));
    // 400 is below the 800 limit, so nothing is enlarged, yet `.JPG` still becomes `.jpg`. In the
    // gallery tests `capture` is null, so the attribute is set for the camera alone.
    expect(result).toEqual({ capture: 'environment', accept: 'image/*', value: { name: 'IMG_0042.jpg', head: JPEG_HEAD, width: 400, height: 300 } });
  });

  test('re-encodes a picture the browser cannot write back as a JPEG, named so', async ({ page }) => {
    const gif = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
    const result = await pick(page, 'gallery', { name: 'dot.gif', mimeType: 'image/gif', buffer: gif });
    expect(result).toEqual({ capture: null, accept: 'image/*', value: { name: 'dot.jpg', head: JPEG_HEAD, width: 1, height: 1 } });
  });
});
