import type { Files, WebViewController } from '../../platform';
import { forgivingBase64 } from './data-url';
import { NAMED_URL_MAX, noted } from './link-names';

/** Base64 characters per read: a multiple of 4, so that each piece decodes on its own. */
export const CHUNK_CHARS = 256 * 1024;
const POLL_MS = 100;
/** How long the page may take to hand the file over before the read is given up. */
const READ_WAIT_MS = 30_000;

// The page's own scripts can reach this store; everything read from it is checked again here.
const STORE = 'window.__tarvenquistFiles';

/** Where the file to read is: a blob: URL of the page, or a file the page's share call handed over. */
export type PageFileSource = { url: string } | { key: string };

export type PageFileRead =
  | { kind: 'read'; bytes: number; mimeType: string | null; suggestedName: string | null }
  | { kind: 'too-large'; bytes: number }
  | { kind: 'failed'; reason: string };

const js = (value: unknown) => JSON.stringify(value);

/** Starts reading the file into the page's store, as base64; the page answers at once. */
export function startReadScript(id: string, source: PageFileSource, maxBytes: number): string {
  const blob =
    'url' in source
      ? `fetch(${js(source.url)}).then(function(r){return r.blob();})`
      : `Promise.resolve(s[${js(source.key)}]&&s[${js(source.key)}].file).then(function(f){if(!(f instanceof Blob))throw new Error('no such file');return f;})`;
  const named =
    'url' in source && source.url.length <= NAMED_URL_MAX ? `j.name=${suggestedNameScript(source.url)};` : '';
  return `(function(){var s=${STORE};if(!s){s={};Object.defineProperty(window,'__tarvenquistFiles',{value:s});}
var j={state:'reading',name:null};s[${js(id)}]=j;${named}
${blob}.then(function(b){j.size=b.size;j.type=b.type||null;if(b.size>${maxBytes}){j.state='too-large';return;}
var r=new FileReader();r.onload=function(){var t=String(r.result);j.data=t.slice(t.indexOf(',')+1);j.state='ready';};
r.onerror=function(){j.state='failed';j.error=String(r.error);};r.readAsDataURL(b);})
.catch(function(e){j.state='failed';j.error=String(e);});return true;})()`;
}

/**
 * The `download` name of the page's link to `url`, or null: the one the page clicked last, noted
 * wherever the link was, else one in the document.
 */
export function suggestedNameScript(url: string): string {
  return `(function(){var u=${js(url)},n=null;${noted('u', 'n')}if(n!==null)return n;
try{var a=document.querySelectorAll('a[download]');for(var i=0;i<a.length;i++)
if(a[i].href===u)return a[i].getAttribute('download')||null;}catch(e){}return null;})()`;
}

/** Asks the page what its link to `url` names the file; null when it names none or cannot answer. */
export async function suggestedName(controller: WebViewController, url: string): Promise<string | null> {
  if (url.length > NAMED_URL_MAX) return null;
  try {
    const name = await controller.evaluateJavascript(suggestedNameScript(url));
    return typeof name === 'string' && name !== '' ? name : null;
  } catch {
    return null;
  }
}

export function statusScript(id: string): string {
  return `(function(){var j=${STORE}&&${STORE}[${js(id)}];if(!j)return null;
return {state:j.state,size:j.size,type:j.type,name:j.name,error:j.error};})()`;
}

export function chunkScript(id: string, offset: number): string {
  return `(function(){var j=${STORE}&&${STORE}[${js(id)}];
return j&&typeof j.data==='string'?j.data.slice(${offset},${offset + CHUNK_CHARS}):null;})()`;
}

export function forgetScript(id: string): string {
  return `(function(){var s=${STORE};if(s)delete s[${js(id)}];return true;})()`;
}

interface Status {
  state: string;
  size: number | null;
  type: string | null;
  name: string | null;
  error: string | null;
}

function readStatus(value: unknown): Status | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const text = (x: unknown) => (typeof x === 'string' ? x : null);
  return {
    state: text(v.state) ?? '',
    size: typeof v.size === 'number' && Number.isSafeInteger(v.size) && v.size >= 0 ? v.size : null,
    type: text(v.type),
    name: text(v.name),
    error: text(v.error),
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Reads a file that exists only inside the page (a `blob:` URL, or a file handed to the share
 * call) into `target`, piece by piece over the script channel. More than `maxBytes` is refused:
 * a file the page says is larger is never read, and one that turns out larger stops at the limit.
 * On any failure nothing is left at `target`.
 */
export async function readPageFile(
  controller: WebViewController,
  files: Pick<Files, 'writeFile' | 'appendFile' | 'remove'>,
  id: string,
  source: PageFileSource,
  target: string,
  maxBytes: number,
): Promise<PageFileRead> {
  try {
    const outcome = await copyOut(controller, files, id, source, target, maxBytes);
    if (outcome.kind !== 'read') await files.remove(target).catch(() => undefined);
    return outcome;
  } catch (error) {
    await files.remove(target).catch(() => undefined);
    throw error;
  } finally {
    await controller.evaluateJavascript(forgetScript(id)).catch(() => undefined);
  }
}

async function copyOut(
  controller: WebViewController,
  files: Pick<Files, 'writeFile' | 'appendFile'>,
  id: string,
  source: PageFileSource,
  target: string,
  maxBytes: number,
): Promise<PageFileRead> {
  await controller.evaluateJavascript(startReadScript(id, source, maxBytes));
  let status: Status | null;
  for (let waited = 0; ; waited += POLL_MS) {
    status = readStatus(await controller.evaluateJavascript(statusScript(id)));
    if (status === null) return { kind: 'failed', reason: 'the page dropped the file' };
    if (status.state !== 'reading') break;
    if (waited >= READ_WAIT_MS) return { kind: 'failed', reason: 'the page did not hand the file over' };
    await pause(POLL_MS);
  }
  if (status.state === 'too-large') return { kind: 'too-large', bytes: status.size ?? maxBytes + 1 };
  if (status.state !== 'ready')
    return { kind: 'failed', reason: status.error ?? 'the page could not read it' };

  await files.writeFile(target, new Uint8Array());
  let written = 0;
  for (let offset = 0; ; offset += CHUNK_CHARS) {
    const piece = await controller.evaluateJavascript(chunkScript(id, offset));
    if (typeof piece !== 'string') return { kind: 'failed', reason: 'the page dropped the file' };
    if (piece === '') break;
    const bytes = forgivingBase64(piece);
    if (bytes === null) return { kind: 'failed', reason: 'its base64 body is broken' };
    if (written + bytes.length > maxBytes) return { kind: 'too-large', bytes: written + bytes.length };
    await files.appendFile(target, bytes);
    written += bytes.length;
    if (piece.length < CHUNK_CHARS) break;
  }
  return { kind: 'read', bytes: written, mimeType: status.type, suggestedName: status.name };
}
