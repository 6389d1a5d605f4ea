import { scriptExpression } from '../../core/page-script';
import { randomId } from '../../core/random-id';
import { scriptEvalTimeoutMs } from '../../tunables';

const BRIDGE = 'app-eval-result';

/**
 * Runs a page expression and posts its JSON result back under `id`. The expression is part of the
 * injected script itself, which the page's CSP does not govern, unlike an `eval` inside it.
 */
function bridgeScript(id: string, script: string): string {
  const tag = `id:${JSON.stringify(id)},kind:${JSON.stringify(BRIDGE)}`;
  return (
    `(function(){var r;try{r={${tag},ok:true,value:JSON.stringify(${scriptExpression(script)})};}` +
    `catch(e){r={${tag},ok:false,error:String(e)};}` +
    `window.ReactNativeWebView.postMessage(JSON.stringify(r));})();true;`
  );
}

/**
 * Sent right after a bridge script: scripts run in order, so when this arrives first the script
 * never ran (it did not parse, or the page went away in between).
 */
function bridgeDoneScript(id: string): string {
  return `window.ReactNativeWebView.postMessage(${JSON.stringify(
    JSON.stringify({ id, kind: BRIDGE, done: true }),
  )});true;`;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Script evaluation over react-native-webview, whose `injectJavaScript` returns nothing: each
 * script posts its result back through `window.ReactNativeWebView.postMessage` under a request id
 * of its own, and whatever else the page posts is ignored.
 */
export class ScriptBridge {
  private readonly pending = new Map<string, Pending>();

  /** Runs a page expression through `inject` and resolves with its decoded JSON result. */
  evaluate(inject: (code: string) => void, script: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = randomId(22);
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error('Script evaluation timed out'));
      }, scriptEvalTimeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      inject(bridgeScript(id, script));
      inject(bridgeDoneScript(id));
    });
  }

  /**
   * A message the page posted: the answer to one of the waiting requests, or nothing of ours.
   * Returns whether it was an answer of this bridge's kind, which nothing else is to read.
   */
  receive(data: string): boolean {
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      return false;
    }
    if (typeof message !== 'object' || message === null) return false;
    const m = message as { kind?: unknown; id?: unknown; ok?: unknown; value?: unknown; error?: unknown };
    if (m.kind !== BRIDGE || typeof m.id !== 'string') return false;
    const waiting = this.pending.get(m.id);
    if (!waiting) return true; // not an answer to one of our requests, or answered already
    this.pending.delete(m.id);
    clearTimeout(waiting.timer);
    if (m.ok === true) {
      try {
        waiting.resolve(typeof m.value === 'string' ? JSON.parse(m.value) : null);
      } catch (e) {
        waiting.reject(e as Error);
      }
    } else if (m.ok === false) {
      waiting.reject(new Error(typeof m.error === 'string' ? m.error : 'Script failed'));
    } else {
      waiting.reject(new Error('The script did not run in the page'));
    }
    return true;
  }

  /** Fails every request still waiting: the page that would answer them is gone. */
  rejectAll(reason: string): void {
    for (const p of this.pending.values()) {
      clearTimeout(p.timer);
      p.reject(new Error(reason));
    }
    this.pending.clear();
  }
}
