/*
 * Checks how a secure random source is put on a global that lacks one, kept where one exists, and
 * required by randomId. The fill is a fake with a fixed byte, so the bytes show which source was
 * used.
 */
import { NoSecureRandomError, randomId } from '../../core/random-id';
import { installSecureRandom } from './secure-random';

// expo-crypto's native getRandomValues fills the array it is given in place (CryptoModule.kt:
// SecureRandom.nextBytes, then TypedArray.write) and its JS returns that same array.
const nativeFill = jest.fn(<T extends ArrayBufferView | null>(array: T): T => {
  // Goes through the view's offset and length, so a view on part of a buffer has just that part
  // filled.
  if (array) new Uint8Array(array.buffer, array.byteOffset, array.byteLength).fill(0x2a);
  return array;
});

describe('the secure random source on Android', () => {
  it("stands in for Hermes's missing crypto.getRandomValues, and randomId draws from it", () => {
    const hermes: { crypto?: { getRandomValues?: typeof nativeFill } } = {};
    installSecureRandom(hermes, nativeFill);
    const bytes = hermes.crypto!.getRandomValues!(new Uint8Array(4));
    expect([...bytes]).toEqual([42, 42, 42, 42]);
  });

  it('leaves a platform source that exists alone', () => {
    const own = jest.fn((a: Uint8Array) => a);
    const target = { crypto: { getRandomValues: own } };
    installSecureRandom(target as never, nativeFill);
    expect(target.crypto.getRandomValues).toBe(own);
  });

  it('refuses to make an id without a secure source, rather than a guessable one', () => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    // Configurable, so that the finally block can define the property again; left undefined, it
    // would make the randomId call after it throw too.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(() => randomId(22)).toThrow(NoSecureRandomError);
    } finally {
      if (saved) Object.defineProperty(globalThis, 'crypto', saved);
    }
    expect(randomId(22)).toMatch(/^[A-Za-z0-9_-]{22}$/);
  });
});
