import type { MethodChannel } from '../../src/platform';
import { answerShare, type ShareReply } from '../../src/platform/web/device/share-reply';

export type { ShareReply } from '../../src/platform/web/device/share-reply';

/** The host app's share channel, answering as the simulated device does to the reply the test sets. */
export function createFakeShareChannel() {
  const fake: MethodChannel & { reply: ShareReply; calls: { method: string; args: unknown }[] } = {
    reply: { ok: true },
    calls: [],
    async invoke(method, args) {
      fake.calls.push({ method, args });
      return answerShare(fake.reply);
    },
  };
  return fake;
}
