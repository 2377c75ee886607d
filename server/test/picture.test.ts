/*
 * Checks what `readPicture` gets from a picture's leading bytes: extension and pixel size, or
 * undefined when no size can be found. The bytes come from small builders and are then extended,
 * patched or cut to reach the edge cases.
 */
import { describe, expect, it } from 'vitest';
import { readPicture } from '../src/routes/picture.ts';
import { gifBytes, jpegBytes, png, webpBytes } from './pictureFixtures.ts';

describe('a picture read from its header', () => {
  it.each([
    ['PNG', png(640, 480), 'png'],
    ['JPEG', jpegBytes(640, 480), 'jpg'],
    ['GIF', gifBytes(640, 480), 'gif'],
    ['WebP', webpBytes(640, 480), 'webp'],
  ])('%s: type and size', (_name, bytes, ext) => {
    expect(readPicture(bytes)).toEqual({ ext, width: 640, height: 480 });
  });

  it('finds the JPEG frame after fill bytes and other segments', () => {
    const plain = jpegBytes(3000, 2000);
    const comment = Buffer.from([0xff, 0xfe, 0x00, 0x05, 0x61, 0x62, 0x63]);
    // Inserts a comment segment, whose length 5 counts its own two bytes plus three of text, and
    // one extra 0xff before the next marker.
    const bytes = Buffer.concat([plain.subarray(0, 2), comment, Buffer.from([0xff]), plain.subarray(2)]);
    expect(readPicture(bytes)).toEqual({ ext: 'jpg', width: 3000, height: 2000 });
  });

  // The cut at 24 leaves the start marker (2), the first segment (18) and four bytes of the frame,
  // ending before height and width.
  it.each([
    ['a PNG without its header chunk', png(1, 1).fill(0, 12, 16)],
    ['a JPEG whose image data starts before any frame', Buffer.from([0xff, 0xd8, 0xff, 0xda, 0x00, 0x02, 0x00, 0x00])],
    ['a JPEG cut inside a segment', jpegBytes(10, 10).subarray(0, 24)],
    ['a WebP of an unknown kind', Buffer.concat([webpBytes(1, 1).subarray(0, 12), Buffer.from('VP9 '), Buffer.alloc(20)])],
    ['text', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')],
  ])('%s has no size', (_name, bytes) => {
    expect(readPicture(bytes)).toBeUndefined();
  });
});
