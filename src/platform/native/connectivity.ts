import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { ConnectionKind, Connectivity } from '../connectivity';

const KIND_OF_TYPE: Readonly<Record<string, ConnectionKind>> = {
  cellular: 'mobile',
  wifi: 'wifi',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
  wimax: 'other',
  other: 'other',
  none: 'none',
  unknown: 'none',
};

/** NetInfo reports one transport; the app reads it as a list of connection kinds. */
export function kindsOf(state: Pick<NetInfoState, 'type'>): ConnectionKind[] {
  return [KIND_OF_TYPE[state.type] ?? 'other'];
}

function sameKinds(a: readonly ConnectionKind[], b: readonly ConnectionKind[]): boolean {
  return a.length === b.length && a.every((kind, i) => kind === b[i]);
}

export function createNativeConnectivity(): Connectivity {
  return {
    async current() {
      return kindsOf(await NetInfo.fetch());
    },
    subscribe(listener) {
      // NetInfo calls back at once with the current state: that is the baseline, not a change.
      let last: ConnectionKind[] | null = null;
      const unsubscribe = NetInfo.addEventListener((state) => {
        const kinds = kindsOf(state);
        const previous = last;
        last = kinds;
        if (previous !== null && !sameKinds(previous, kinds)) listener(kinds);
      });
      return { cancel: () => unsubscribe() };
    },
  };
}
