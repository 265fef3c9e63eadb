/*
 * Checks the two steps that turn a file location and a data address into a picture that may be
 * sent. The tables pair inputs with the extension, the picture or the null they must give. The
 * size limit is tested on both sides, at longestPicture and one character above it.
 */
import { describe, expect, it } from 'vitest';
import { extensionOfLocation, longestPicture, pictureFromDataAddress } from './pictureRead.ts';

describe('the picture read', () => {
  // Only the text after the last dot counts, so "IMG.2026.12.png" gives ".png". "pic.?1" leaves an
  // empty text once cut at the question mark, hence null.
  it.each([
    ['file:///storage/pic.jpg?1', '.jpg'],
    ['file:///storage/IMG.2026.12.png', '.png'],
    ['webfile:///3/portrait.jpg', '.jpg'],
    ['content://media/external/images/77', null],
    ['file:///storage/pic.j-g', null],
    ['file:///storage/pic.?1', null],
  ])('takes the extension of %s as %j', (location, extension) => {
    expect(extensionOfLocation(location)).toBe(extension);
  });

  it.each([
    [
      'a JPEG',
      'data:image/jpeg;base64,/9j/AA==',
      '.jpg',
      { contentType: 'image/jpeg', base64: '/9j/AA==', extension: '.jpg' },
    ],
    ['a PNG without a usable extension', 'data:image/png;base64,iVBO', null, { extension: '.png' }],
    ['a WebP', 'data:image/webp;base64,UklG', null, { extension: '.webp' }],
  ])('keeps %s', (_name, data, extension, expected) => {
    expect(pictureFromDataAddress(data, extension)).toMatchObject(expected);
  });

  // A usable extension is passed each time, so the refusal must come from the data address itself.
  it.each([
    ['an empty content type', 'data:;base64,/9j/'],
    ['an SVG picture', 'data:image/svg+xml;base64,PHN2Zz4='],
    ['a PDF', 'data:application/pdf;base64,JVBERi0='],
    ['no Base64 marker', 'data:image/jpeg,rawtext'],
    ['characters outside Base64', 'data:image/jpeg;base64,/9j/<b>'],
    ['a text too long', `data:image/jpeg;base64,${'A'.repeat(longestPicture + 1)}`],
    ['no data address', 'hello'],
  ])('refuses %s', (_name, data) => {
    expect(pictureFromDataAddress(data, '.jpg')).toBeNull();
  });

  it('keeps a picture of exactly the longest size', () => {
    expect(
      pictureFromDataAddress(`data:image/gif;base64,${'A'.repeat(longestPicture)}`, null),
    ).not.toBeNull();
  });
});
