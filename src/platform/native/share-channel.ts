import { requireOptionalNativeModule } from 'expo-modules-core';
import { PlatformChannelError, type MethodChannel } from '../method-channel';

export const SHARE_CHANNEL_NAME = 'com.tarvenquist.app/share_gpay';
export const SHARE_NATIVE_MODULE = 'TarvenquistShareGpay';

/**
 * The share channel over a native module that has one async function per channel method. The app's
 * own is "TarvenquistShareGpay" (ShareGpayModule.kt in modules/android-intents): `shareImageToGpay({
 * filePath })` with a PNG under the cache directory resolves once Google Pay has started and
 * rejects with code "SHARE_FAILED" when Google Pay is not installed, or another code for any other
 * failure, the message (if any) being shown to the user. An app that embeds this program and
 * answers the channel itself names its own module here. A missing module or method is a failure of
 * the channel itself, not an error reply.
 */
export function createNativeShareChannel(moduleName: string = SHARE_NATIVE_MODULE): MethodChannel {
  return {
    async invoke(method, args) {
      const host = requireOptionalNativeModule<Record<string, unknown>>(moduleName);
      const call = host?.[method];
      if (typeof call !== 'function') {
        throw new Error(`No implementation found for method ${method} on channel ${SHARE_CHANNEL_NAME}`);
      }
      try {
        return await call.call(host, args);
      } catch (error) {
        throw asErrorReply(error);
      }
    },
  };
}

const CAUSE_MARKER = '→ Caused by: ';

function asErrorReply(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return error;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' || code === '') return error;
  return new PlatformChannelError(code, replyMessage(message));
}

// Expo wraps an exception thrown by a native function as "Call to function … rejected.\n→ Caused by: <message>".
function replyMessage(message: unknown): string | null {
  if (typeof message !== 'string') return null;
  const at = message.lastIndexOf(CAUSE_MARKER);
  const text = at < 0 ? message : message.slice(at + CAUSE_MARKER.length);
  return text === '' ? null : text;
}
