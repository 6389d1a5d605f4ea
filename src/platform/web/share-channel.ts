import type { MethodChannel } from '../method-channel';
import type { DeviceSimulator } from './device/device';
import { answerShare } from './device/share-reply';

export const SHARE_CHANNEL = 'com.tarvenquist.app/share_gpay';
const SHARE_METHOD = 'shareImageToGpay';

/** How the channel fails when the host has no handler for a method, as without the app's module. */
export const noImplementation = (method: string = SHARE_METHOD) =>
  `No implementation found for method ${method} on channel ${SHARE_CHANNEL}`;

function plain(value: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(value ?? null)) as unknown;
  } catch {
    return String(value);
  }
}

/** The host app's side of the share channel, answering as the panel says. */
export function createWebShareChannel(device: DeviceSimulator): MethodChannel {
  return {
    async invoke(method, args) {
      if (method !== SHARE_METHOD) {
        device.record('channel', {
          channel: SHARE_CHANNEL,
          method,
          args: plain(args),
          reply: 'not-implemented',
        });
        throw new Error(noImplementation(method));
      }
      const reply = device.settings.shareReply;
      device.record('channel', { channel: SHARE_CHANNEL, method, args: plain(args), reply: { ...reply } });
      return answerShare(reply);
    },
  };
}
