/** An error reply from the host app's native side. */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    readonly replyMessage: string | null,
  ) {
    super(`${code}: ${replyMessage ?? 'null'}`);
    this.name = 'PlatformChannelError';
  }
}

export interface MethodChannel {
  /** Rejects with PlatformChannelError on an error reply, with any other error when the channel fails. */
  invoke(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
}
