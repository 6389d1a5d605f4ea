/*
 * Exercises the two launchers against doubles, so no app is started: the link cases spy on
 * Linking, and the intent cases replace the local intents module. The link cases follow a URL
 * through canOpen and openExternal, which share a record of links the check has already opened.
 * The intent cases look at the options object that launch builds for startActivity, above all at
 * which keys it leaves out.
 */
import { Linking } from 'react-native';
import { startActivity } from '../../../modules/android-intents';
import { createNativeIntentLauncher, createNativeUrlLauncher } from './launchers';

// Jest hoists this above the imports, so the launchers module gets this startActivity too. It
// returns a promise because launch awaits it.
jest.mock('../../../modules/android-intents', () => ({ startActivity: jest.fn(() => Promise.resolve()) }));

// Clears recorded calls but keeps the spies and their implementations, so the call counts below
// start at zero while a case still has to set its own answers.
beforeEach(() => jest.clearAllMocks());

describe('createNativeUrlLauncher', () => {
  it('asks Linking whether the link can be opened', async () => {
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    // The scheme tel is a declared one, so Linking's own false is the answer and no launch is
    // tried.
    await expect(createNativeUrlLauncher().canOpen('tel:+911234567890')).resolves.toBe(false);
    expect(canOpenURL).toHaveBeenCalledWith('tel:+911234567890');
  });

  it('opens the link through Linking', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // No canOpen came before on this launcher, so openExternal has nothing recorded and must call
    // openURL itself.
    await expect(createNativeUrlLauncher().openExternal('https://wa.me/91123')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('https://wa.me/91123');
  });

  // Android 11+ answers canOpenURL false for any scheme the manifest's <queries> leave out.
  it.each([
    ['an app takes it', true, 1],
    ['no app takes it', false, 1],
  ])('for a scheme the queries do not name, tries the launch: %s', async (_name, opens, launches) => {
    // The answer is false in both rows, so a true from canOpen can only have come from the launch.
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const openURL = jest.spyOn(Linking, 'openURL');
    if (opens) openURL.mockResolvedValue(true);
    else openURL.mockRejectedValue(new Error("Could not open URL 'geo:0,0?q=shop': No Activity found"));
    // One launcher has to serve the whole case: the record of opened links lives in its closure,
    // and a second launcher would start with none.
    const launcher = createNativeUrlLauncher();
    await expect(launcher.canOpen('geo:0,0?q=shop')).resolves.toBe(opens);
    // The check has already opened this link, so openExternal uses up that record and answers true
    // without launching again; the count below stays at 1.
    if (opens) await expect(launcher.openExternal('geo:0,0?q=shop')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledTimes(launches);
    expect(canOpenURL).not.toHaveBeenCalled();
    // the next open of the same link is a launch of its own
    if (opens) await launcher.openExternal('geo:0,0?q=shop');
    // With an app: one launch by the check, none by the first openExternal, one by the second,
    // which makes 2. Without an app only the failed check counts.
    expect(openURL).toHaveBeenCalledTimes(opens ? 2 : 1);
  });

  it('raises what Linking raises', async () => {
    // Only canOpen turns a rejection into false; openExternal lets it through to the caller.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('Could not open URL'));
    await expect(createNativeUrlLauncher().openExternal('whatsapp://send')).rejects.toThrow(
      'Could not open URL',
    );
  });
});

// What reaches Android is written out in Android's own values (FLAG_ACTIVITY_NEW_TASK is 0x10000000,
// FLAG_ACTIVITY_CLEAR_TOP 0x04000000), not taken from the port, so that a wrong value there shows.
describe('createNativeIntentLauncher', () => {
  it('starts the intent for the package with the flags combined', async () => {
    await createNativeIntentLauncher().launch({
      action: 'android.intent.action.VIEW',
      flags: [0x10000000, 0x04000000],
      data: 'upi://pay?pa=shop%40bank',
      packageName: 'net.one97.paytm',
    });
    // The two flags share no bits, so they combine to 0x14000000.
    expect(startActivity).toHaveBeenCalledWith({
      action: 'android.intent.action.VIEW',
      data: 'upi://pay?pa=shop%40bank',
      packageName: 'net.one97.paytm',
      flags: 0x10000000 | 0x04000000,
    });
  });

  it('leaves the package out when any app may answer', async () => {
    await createNativeIntentLauncher().launch({
      action: 'android.intent.action.VIEW',
      flags: [],
      data: 'upi://pay?pa=shop%40bank',
      packageName: null,
    });
    // A null package must be a missing key, since a null value would not match here. The empty
    // flag list gives 0, the value the reduction starts from.
    expect(startActivity).toHaveBeenCalledWith({
      action: 'android.intent.action.VIEW',
      data: 'upi://pay?pa=shop%40bank',
      flags: 0,
    });
  });

  it('passes the categories and each extra with its type, its value as text; no data when there is none', async () => {
    await createNativeIntentLauncher().launch({
      action: 'com.example.SCAN',
      flags: [0x10000000],
      data: null,
      packageName: 'com.example.scanner',
      categories: ['android.intent.category.BROWSABLE'],
      extras: [
        { key: 'mode', type: 'int', value: -2147483648 },
        { key: 'title', type: 'string', value: 'Scan 50%' },
        { key: 'flash', type: 'boolean', value: false },
      ],
    });
    // The int is the lowest 32-bit value and must keep its sign as text. The extra that is false
    // still has to arrive, as the word 'false'.
    expect(startActivity).toHaveBeenCalledWith({
      action: 'com.example.SCAN',
      packageName: 'com.example.scanner',
      flags: 0x10000000,
      categories: ['android.intent.category.BROWSABLE'],
      extras: [
        { key: 'mode', type: 'int', value: '-2147483648' },
        { key: 'title', type: 'string', value: 'Scan 50%' },
        { key: 'flash', type: 'boolean', value: 'false' },
      ],
    });
  });

  it('rejects when no activity can be started', async () => {
    // Rejects a single call, after which the mock resolves again; launch has no catch, so the
    // error reaches its caller.
    (startActivity as jest.Mock).mockRejectedValueOnce(
      Object.assign(new Error('No activity'), { code: 'ERR_NO_ACTIVITY' }),
    );
    await expect(
      createNativeIntentLauncher().launch({ action: 'a', flags: [], data: 'upi://pay', packageName: null }),
    ).rejects.toThrow('No activity');
  });
});
