/*
 * Checks the base64 encoder against Node's own on random bytes, and the image type that the first
 * bytes select.
 */
import { assert, property, uint8Array } from 'fast-check';

import { base64Of, imageDataUri } from './image-data';

describe('picture bytes', () => {
  it('encode as base64 exactly like Node does', () => {
    // Lengths up to 64 include all three remainders modulo 3, and so each padding case.
    assert(
      property(uint8Array({ maxLength: 64 }), (bytes) => {
        expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
    );
  });

  // The zeros in the last row fill indexes 4 to 7, which imageMimeType does not read.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d], 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39], 'image/gif'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
  ])('%p is named %p', (bytes, type) => {
    expect(imageDataUri(new Uint8Array(bytes))).toMatch(new RegExp(`^data:${type};base64,`));
  });
});
