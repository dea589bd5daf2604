/*
 * Pins how an uploaded photo is named, how that name is read back from its public URL, and which
 * media type its extension gives.
 */
import { describe, expect, it } from 'vitest';
import { photoMediaType, photoObjectName, photoObjectNameFromUrl } from './photo_object';

describe('photoObjectName', () => {
  // The extension keeps its case in the name; only `photoMediaType` lowers it.
  it.each([
    [1_765_879_200_123, 457, 'jpg', '1765879200123_457.jpg'],
    [1_765_879_200_123, 0, 'png', '1765879200123_0.png'],
    [1_765_879_200_123, 7, 'JPEG', '1765879200123_7.JPEG'],
  ])('%i, %i, %s gives %s', (ms, micro, extension, expected) => {
    expect(photoObjectName(ms, micro, extension)).toBe(expected);
  });

  it.each(['', 'jpg/../../x', 'a.b', 'png?x=1'])('refuses the extension %o, which would move the object', (extension) => {
    expect(() => photoObjectName(1, 2, extension)).toThrow('extension');
  });
});

describe('photoObjectNameFromUrl', () => {
  // The query is no part of the path, so `?t=1` drops out, and `%20` is decoded after the path is
  // split.
  it.each([
    ['http://localhost:54321/storage/v1/object/public/member-photos/1765879200123_457.jpg', '1765879200123_457.jpg'],
    ['https://x.example/storage/v1/object/public/member-photos/my%20photo.png?t=1', 'my photo.png'],
  ])('%s names %s', (url, expected) => {
    expect(photoObjectNameFromUrl(url)).toBe(expected);
  });

  // The first two leave an empty last segment, while the third already fails in the `URL`
  // constructor, so no common message is expected.
  it.each(['https://x.example', 'https://x.example/a/', 'not a url'])('fails for %o', (url) => {
    expect(() => photoObjectNameFromUrl(url)).toThrow();
  });
});

describe('photoMediaType', () => {
  it.each([
    ['jpg', 'image/jpeg'],
    ['JPG', 'image/jpeg'],
    ['jpeg', 'image/jpeg'],
    ['png', 'image/png'],
    ['webp', 'image/webp'],
    ['heic', 'image/heic'],
  ])('%s is %s', (extension, type) => {
    expect(photoMediaType(extension)).toBe(type);
  });
});
