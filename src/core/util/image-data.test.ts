import { assert, property, uint8Array } from 'fast-check';

import { base64Of, base64OfBlob, imageDataUri } from './image-data';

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

describe('base64OfBlob', () => {
  const bytes = new Uint8Array(3000).map((_, i) => (i * 7919) % 256);
  // The reader below reads the blob itself; only the code's own reads are counted.
  const readBlob = Blob.prototype.arrayBuffer;

  /** A FileReader as the browser and the phone have it: the platform encodes. */
  class PlatformReader {
    result: unknown = null;
    error: unknown = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    readAsDataURL(blob: Blob) {
      void readBlob.call(blob).then((buffer) => {
        const b = new Uint8Array(buffer);
        // The browser gives "data:" alone for an empty blob.
        this.result =
          b.length === 0 ? 'data:' : `data:;base64,${Buffer.from(b).toString('base64')}`;
        this.onload?.();
      });
    }
  }

  afterEach(() => {
    delete (globalThis as { FileReader?: unknown }).FileReader;
    jest.restoreAllMocks();
  });

  it.each([
    ['without a FileReader (encoded here)', false],
    ['with the platform FileReader', true],
  ])('gives the base64 and the byte count %s', async (_name, withReader) => {
    if (withReader) (globalThis as { FileReader?: unknown }).FileReader = PlatformReader;
    const arrayBuffer = jest.spyOn(Blob.prototype, 'arrayBuffer');
    for (const input of [bytes, new Uint8Array()]) {
      await expect(base64OfBlob(new Blob([input]))).resolves.toEqual({
        base64: Buffer.from(input).toString('base64'),
        byteLength: input.length,
      });
    }
    // With a reader the bytes never come into JavaScript to be encoded a second time.
    expect(arrayBuffer).toHaveBeenCalledTimes(withReader ? 0 : 2);
  });

  it('fails when the reader fails', async () => {
    (globalThis as { FileReader?: unknown }).FileReader = class extends PlatformReader {
      override readAsDataURL() {
        this.error = new Error('blob gone');
        setTimeout(() => this.onerror?.());
      }
    };
    await expect(base64OfBlob(new Blob([bytes]))).rejects.toThrow('blob gone');
  });
});
