import { getRandomValues } from 'expo-crypto';

type RandomFill = <T extends ArrayBufferView | null>(array: T) => T;

/**
 * Hermes has no `crypto.getRandomValues`. expo-crypto's fills the array from Android's
 * `SecureRandom`, synchronously as the Web Crypto one does, and stands in for it on the global.
 */
export function installSecureRandom(
  target: { crypto?: { getRandomValues?: RandomFill } } = globalThis as never,
  // Through a call of its own: Metro's inline requires then load expo-crypto on the first draw, not at start.
  fill: RandomFill = (array) => (getRandomValues as unknown as RandomFill)(array),
): void {
  if (typeof target.crypto?.getRandomValues === 'function') return;
  const crypto = target.crypto ?? {};
  Object.defineProperty(crypto, 'getRandomValues', { value: fill, configurable: true, writable: true });
  if (!target.crypto)
    Object.defineProperty(target, 'crypto', { value: crypto, configurable: true, writable: true });
}
