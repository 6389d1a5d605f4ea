/**
 * A page script as one expression, so that its value can be taken without `eval`: a site whose
 * Content-Security-Policy lacks 'unsafe-eval' refuses `eval` and `Function` even inside script
 * that the app injects. The app's scripts are single expression statements; a trailing ";" and
 * white space are dropped, and the line breaks keep a trailing line comment from eating the ")".
 */
export function scriptExpression(script: string): string {
  return `(\n${script.replace(/[\s;]+$/, '')}\n)`;
}
