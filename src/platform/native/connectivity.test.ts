/*
 * Checks the NetInfo adapter without a device: how transport names become connection kinds, and
 * which callbacks count as changes. The subscribe helper captures the callback that the adapter
 * registers, so a test plays NetInfo's part by emitting states and then compares what was
 * delivered.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { ConnectionKind } from '../connectivity';
import { createNativeConnectivity } from './connectivity';

// NetInfo is replaced by its official Jest mock in testing/jest-native-setup.ts.
const addEventListener = NetInfo.addEventListener as jest.Mock;
/**
 * NetInfo's method, not the global fetch, which this name hides throughout the module.
 */
const fetch = NetInfo.fetch as jest.Mock;

/**
 * The adapter reads type alone, so the cast spares the tests the other fields of a real state.
 */
const state = (type: string) =>
  ({ type, isConnected: type !== 'none', details: null }) as unknown as NetInfoState;

/** Subscribes and hands back NetInfo's callback, as the library would call it. */
function subscribe() {
  const unsubscribe = jest.fn();
  // Set while subscribe() runs below, because the adapter registers its listener synchronously;
  // the "!" tells TypeScript so.
  let emit!: (s: NetInfoState) => void;
  addEventListener.mockImplementationOnce((callback: (s: NetInfoState) => void) => {
    emit = callback;
    return unsubscribe;
  });
  const delivered: ConnectionKind[][] = [];
  const subscription = createNativeConnectivity().subscribe((kinds) => delivered.push(kinds));
  return { emit: (type: string) => emit(state(type)), delivered, subscription, unsubscribe };
}

beforeEach(() => jest.clearAllMocks());

describe('current connection', () => {
  it.each<[string, ConnectionKind[]]>([
    ['cellular', ['mobile']],
    ['wifi', ['wifi']],
    ['ethernet', ['ethernet']],
    ['vpn', ['vpn']],
    ['bluetooth', ['bluetooth']],
    ['wimax', ['other']],
    ['other', ['other']],
    ['none', ['none']],
    ['unknown', ['none']],
  ])('NetInfo type %s reads as %j', async (type, kinds) => {
    fetch.mockResolvedValueOnce(state(type));
    await expect(createNativeConnectivity().current()).resolves.toEqual(kinds);
    expect(fetch).toHaveBeenCalledWith();
  });

  it('raises what NetInfo raises', async () => {
    fetch.mockRejectedValueOnce(new Error('no connectivity service'));
    await expect(createNativeConnectivity().current()).rejects.toThrow('no connectivity service');
  });
});

describe('change events', () => {
  it('takes the immediate first callback as the baseline and delivers only changes', () => {
    const { emit, delivered } = subscribe();
    expect(addEventListener).toHaveBeenCalledTimes(1);
    // The mock does not call back by itself, so the test sends the immediate first state that
    // NetInfo would.
    emit('wifi');
    expect(delivered).toEqual([]);
    emit('wifi');
    emit('cellular');
    emit('cellular');
    emit('none');
    // Reads as none, the same kind as the state before it, so nothing is delivered.
    emit('unknown');
    emit('ethernet');
    expect(delivered).toEqual([['mobile'], ['none'], ['ethernet']]);
  });

  it('gives each subscription its own baseline', () => {
    const first = subscribe();
    first.emit('wifi');
    first.emit('none');
    // Starts with no previous state, so its none is a baseline even though the first subscription
    // has just delivered one.
    const second = subscribe();
    second.emit('none');
    expect(first.delivered).toEqual([['none']]);
    expect(second.delivered).toEqual([]);
  });

  it('cancelling removes the NetInfo listener', () => {
    const { subscription, unsubscribe } = subscribe();
    subscription.cancel();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
