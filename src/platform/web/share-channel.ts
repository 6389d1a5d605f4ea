import type { MethodChannel } from '../method-channel';
import type { DeviceSimulator } from './device/device';
import { answerShare, type ShareReply } from './device/share-reply';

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

/** What the app's module answers on a phone without Google Pay (ShareGpayModule.kt). */
export const GOOGLE_PAY_MISSING: ShareReply = {
  code: 'SHARE_FAILED',
  message: 'Google Pay is not installed on this device.',
};

/**
 * The answer the phone gives: without the app's module the channel fails whatever is installed;
 * with it, a phone without Google Pay gets the module's refusal, and one with it the panel's answer.
 */
function replyOf(device: DeviceSimulator): ShareReply {
  const reply = device.settings.shareReply;
  if ('channelFailure' in reply || device.settings.installed.gpay) return reply;
  return GOOGLE_PAY_MISSING;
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
      const reply = replyOf(device);
      device.record('channel', { channel: SHARE_CHANNEL, method, args: plain(args), reply: { ...reply } });
      return answerShare(reply);
    },
  };
}
