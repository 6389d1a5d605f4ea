import { scriptExpression } from '../../../core/page-script';

/**
 * Runs a page expression with the page's globals in scope. The code is compiled here, in the
 * app's own document, so a page whose CSP forbids `eval` still answers, as on the device where
 * injected script is not subject to the page's CSP. Where the app's document forbids it too,
 * the page's own `eval` is the fallback.
 */
export function runInPage(win: Window, script: string): unknown {
  let run: ((this: Window, scope: Window) => unknown) | null = null;
  try {
    // Sloppy-mode Function: `with` puts the page's window first in scope, like its global scope.
    run = new Function('scope', `with (scope) { return ${scriptExpression(script)}; }`) as (
      this: Window,
      scope: Window,
    ) => unknown;
  } catch (error) {
    if (!(error instanceof EvalError)) throw error;
  }
  if (run) return run.call(win, win);
  return (win as Window & { eval(code: string): unknown }).eval(script);
}
