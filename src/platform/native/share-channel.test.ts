import { requireOptionalNativeModule } from 'expo-modules-core';
import { PlatformChannelError } from '../method-channel';
import { createNativeShareChannel } from './share-channel';

// The real module is spread in first, so the lookup is the one export replaced and other imports
// from the package keep working.
jest.mock('expo-modules-core', () => ({
  ...jest.requireActual('expo-modules-core'),
  requireOptionalNativeModule: jest.fn(),
}));

const lookup = requireOptionalNativeModule as jest.Mock;
const ARGS = { filePath: '/data/cache/upi_qr.png' };

/**
 * Makes the lookup return a module whose one method runs the given answer. The returned host lets
 * a test check the arguments.
 */
function hostAnswering(answer: () => Promise<unknown>) {
  const host = { shareImageToGpay: jest.fn(answer) };
  lookup.mockReturnValue(host);
  return host;
}

// A reset also drops the return value set by the previous test, so a module arranged there cannot
// leak into the next one.
beforeEach(() => lookup.mockReset());

describe('createNativeShareChannel', () => {
  it('calls the host module by the method name with the arguments', async () => {
    const host = hostAnswering(async () => null);
    await expect(createNativeShareChannel().invoke('shareImageToGpay', ARGS)).resolves.toBeNull();
    expect(lookup).toHaveBeenCalledWith('TarvenquistShareGpay');
    expect(host.shareImageToGpay).toHaveBeenCalledWith(ARGS);
  });

  it('goes to another module when an embedding app answers the channel itself', async () => {
    const host = hostAnswering(async () => 'done');
    await expect(createNativeShareChannel('HostShareGpay').invoke('shareImageToGpay', ARGS)).resolves.toBe(
      'done',
    );
    expect(lookup).toHaveBeenCalledWith('HostShareGpay');
    expect(host.shareImageToGpay).toHaveBeenCalledWith(ARGS);
  });

  it.each([
    ['no module', () => lookup.mockReturnValue(null)],
    ['no such method', () => lookup.mockReturnValue({ somethingElse: jest.fn() })],
  ])('with %s the channel itself fails, not with an error reply', async (_case, arrange) => {
    arrange();
    const failure = createNativeShareChannel().invoke('shareImageToGpay', ARGS);
    // The same promise is checked twice: once settled, it gives each assertion the same error.
    await expect(failure).rejects.toThrow('No implementation found for method shareImageToGpay');
    await expect(failure).rejects.not.toBeInstanceOf(PlatformChannelError);
  });

  it.each<[string, { code: string; message?: string }, string, string | null]>([
    [
      'a code and message',
      { code: 'SHARE_FAILED', message: 'Google Pay missing' },
      'SHARE_FAILED',
      'Google Pay missing',
    ],
    ['a code only', { code: 'E_OTHER' }, 'E_OTHER', null],
    ['an empty message', { code: 'E_OTHER', message: '' }, 'E_OTHER', null],
    [
      "Expo's wrapped message",
      {
        code: 'E_OTHER',
        message:
          "Call to function 'TarvenquistShareGpay.shareImageToGpay' has been rejected.\n→ Caused by: Intent failed",
      },
      'E_OTHER',
      'Intent failed',
    ],
  ])('a rejection with %s becomes an error reply', async (_case, rejection, code, message) => {
    // An Error with the code assigned onto it has the shape the adapter reads. With a code only,
    // its message is '', which the reply turns into null. In the wrapped case the text after the
    // last "→ Caused by: " is kept, giving "Intent failed".
    hostAnswering(() => Promise.reject(Object.assign(new Error(String(rejection.message ?? '')), rejection)));
    const reply = createNativeShareChannel().invoke('shareImageToGpay', ARGS);
    await expect(reply).rejects.toBeInstanceOf(PlatformChannelError);
    await expect(reply).rejects.toMatchObject({ code, replyMessage: message });
  });

  it('passes on a rejection without a code as a channel failure', async () => {
    const failure = new TypeError('bridge gone');
    hostAnswering(() => Promise.reject(failure));
    // Identity matters here: the caller gets the very error that was thrown, not a copy or a
    // wrapper.
    await expect(createNativeShareChannel().invoke('shareImageToGpay', ARGS)).rejects.toBe(failure);
  });
});
