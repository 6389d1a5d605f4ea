import { PlatformChannelError } from '../../method-channel';
import { isRecord } from './settings';

/**
 * What the host app's native side answers to the Google Pay share: success, an error reply, or no
 * answer at all because the channel itself fails (no handler on the host, as without the module).
 */
export type ShareReply = { ok: true } | { code: string; message: string | null } | { channelFailure: string };

export function checkShareReply(value: unknown): ShareReply {
  if (isRecord(value) && value.ok === true) return { ok: true };
  if (isRecord(value) && typeof value.code === 'string' && value.code !== '') {
    const message = value.message;
    if (message === undefined || message === null) return { code: value.code, message: null };
    if (typeof message === 'string') return { code: value.code, message };
  }
  if (isRecord(value) && typeof value.channelFailure === 'string' && value.channelFailure !== '') {
    return { channelFailure: value.channelFailure };
  }
  throw new TypeError('setShareReply expects { ok: true }, { code, message } or { channelFailure }');
}

/** The channel's answer to one call: null on success; an error reply or a failing channel throws. */
export function answerShare(reply: ShareReply): null {
  if ('code' in reply) throw new PlatformChannelError(reply.code, reply.message);
  if ('channelFailure' in reply) throw new Error(reply.channelFailure);
  return null;
}
