/** Where a page keeps the `download` names of the links clicked in it, by the link's address. */
export const LINK_NAMES = '__tarvenquistLinkNames';
/** Names kept at once: a page that exports more than this forgets the oldest. */
const KEPT = 20;
/** Addresses longer than this are never looked up (page-file.ts), so never kept either. */
export const NAMED_URL_MAX = 64 * 1024;

/**
 * Run as each page starts (before the rest of the start script, which it never stops): notes the `download` name of every link the page clicks, by its
 * address, for the file the web view then reports without a name. A library's "save as" clicks a
 * link that is in no document (`a.click()`, or a click event dispatched at it), and many take the
 * link out again at once: searching the document when the download arrives finds neither. The
 * page's own click listeners are not touched; what it reads of this store is checked again where
 * the name is used.
 */
export const LINK_NAMES_SCRIPT = `(function(){if(window.${LINK_NAMES})return true;
var names=Object.create(null),order=[];
Object.defineProperty(window,${JSON.stringify(LINK_NAMES)},{value:names});
function note(el){try{if(!el||typeof el.getAttribute!=='function')return;
var tag=String(el.localName);if(tag!=='a'&&tag!=='area')return;
var name=el.getAttribute('download');if(name===null)return;
var url=String(el.href);if(url.length>${NAMED_URL_MAX})return;
if(!(url in names))order.push(url);names[url]=name;
while(order.length>${KEPT})delete names[order.shift()];}catch(e){}}
try{addEventListener('click',function(e){var t=e.target;if(t&&typeof t.closest==='function')note(t.closest('a[download],area[download]'));},true);
var H=HTMLElement.prototype,click=H.click;
H.click=function(){note(this);return click.apply(this,arguments);};
var E=EventTarget.prototype,dispatch=E.dispatchEvent;
E.dispatchEvent=function(ev){if(ev&&ev.type==='click')note(this);return dispatch.apply(this,arguments);};}catch(e){}
return true;})()`;

/** The page script that is this one followed by `script`, or this alone. */
export function withLinkNames(script: string | null): string {
  return script === null ? LINK_NAMES_SCRIPT : `(${LINK_NAMES_SCRIPT},${script})`;
}

/** Page-side: the name noted for the link to the address in `urlVar`, into `out`, if there is one. */
export function noted(urlVar: string, out: string): string {
  return `try{var m=window.${LINK_NAMES};if(m&&Object.prototype.hasOwnProperty.call(m,${urlVar})&&typeof m[${urlVar}]==='string')${out}=m[${urlVar}]||null;}catch(e){}`;
}
