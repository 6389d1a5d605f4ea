import { PlatformChannelError, type MethodChannel } from '../method-channel';
import type { DeviceSimulator } from './device';

export const SHARE_CHANNEL = 'com.tarvenquist.app/share_gpay';
const SHARE_METHOD = 'shareImageToGpay';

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
        throw new Error(`No implementation found for method ${method} on channel ${SHARE_CHANNEL}`);
      }
      const reply = device.shareReply;
      device.record('channel', { channel: SHARE_CHANNEL, method, args: plain(args), reply: { ...reply } });
      if ('code' in reply) throw new PlatformChannelError(reply.code, reply.message ?? null);
      return null;
    },
  };
}
