import type { Subscription } from './subscription';

export type ConnectionKind = 'mobile' | 'wifi' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  current(): Promise<ConnectionKind[]>;
  /** Calls back only when the list differs, element by element, from the one delivered before. */
  subscribe(listener: (kinds: ConnectionKind[]) => void): Subscription;
}
