import { SHARE_MESSAGE_KIND } from './share-request';

const js = (value: unknown) => JSON.stringify(value);

/** Where the page's answers land: a function only the app's token opens. */
export const SHARE_ANSWER = '__tarvenquistShare';

/**
 * The Web Share API (`navigator.share`, `navigator.canShare`) for the page, over the page-message
 * channel. Files are kept in the page's file store until the app has read them. `token` marks the
 * requests as this script's: a frame of another site can post messages too, but cannot read it.
 */
export function webShareScript(token: string): string {
  return `(function(){if(window.${SHARE_ANSWER})return true;
var T=${js(token)},pending={},n=0,busy=false;
var s=window.__tarvenquistFiles;if(!s){s={};Object.defineProperty(window,'__tarvenquistFiles',{value:s});}
function fail(name,message){return Promise.reject(new DOMException(message,name));}
function absolute(u){return new URL(String(u),document.baseURI).href;}
function valid(d){if(!d||typeof d!=='object')return false;var has=false;
if(d.url!==undefined){try{var p=new URL(String(d.url),document.baseURI).protocol;if(p!=='http:'&&p!=='https:')return false;}catch(e){return false;}has=true;}
if(d.title!==undefined||d.text!==undefined)has=true;
if(d.files!==undefined){if(!d.files||typeof d.files.length!=='number')return false;
for(var i=0;i<d.files.length;i++)if(!(d.files[i] instanceof File))return false;if(d.files.length>0)has=true;}
return has;}
function share(d){if(!valid(d))return Promise.reject(new TypeError("Failed to execute 'share' on 'Navigator': the data is not valid."));
if(navigator.userActivation&&!navigator.userActivation.isActive)return fail('NotAllowedError','Must be handling a user gesture to perform a share request.');
if(busy)return fail('InvalidStateError','An earlier share has not yet completed.');
busy=true;var id='share-'+(++n),files=[],keys=[];
for(var i=0;d.files&&i<d.files.length;i++){var f=d.files[i],key=id+'-'+i;s[key]={file:f};keys.push(key);
files.push({key:key,name:f.name,type:f.type,size:f.size});}
return new Promise(function(res,rej){pending[id]={res:res,rej:rej,keys:keys};
window.ReactNativeWebView.postMessage(JSON.stringify({kind:${js(SHARE_MESSAGE_KIND)},token:T,id:id,
title:d.title===undefined?null:String(d.title),text:d.text===undefined?null:String(d.text),
url:d.url===undefined?null:absolute(d.url),files:files}));});}
Object.defineProperty(window,${js(SHARE_ANSWER)},{value:function(t,id,error){if(t!==T)return;var p=pending[id];if(!p)return;
delete pending[id];busy=false;for(var i=0;i<p.keys.length;i++)delete s[p.keys[i]];
if(error)p.rej(new DOMException(error.message,error.name));else p.res();}});
Object.defineProperty(navigator,'share',{value:share,configurable:true,writable:true});
Object.defineProperty(navigator,'canShare',{value:function(d){return valid(d);},configurable:true,writable:true});
return true;})()`;
}

/**
 * The share script for the start of every page, which itself gives the API only to pages of the
 * site's registrable domain `domain`; the check after the load is the app's own.
 */
export function siteStartScript(domain: string, token: string): string {
  return `(function(){var d=${js(domain)},h=String(location.hostname).toLowerCase();
if(h!==d&&h.slice(-d.length-1)!=='.'+d)return false;return ${webShareScript(token)};})()`;
}

export type ShareAnswer =
  { ok: true } | { ok: false; name: 'AbortError' | 'DataError' | 'NotAllowedError'; message: string };

/** Settles the page's share call `id`. */
export function shareAnswerScript(token: string, id: string, answer: ShareAnswer): string {
  const error = answer.ok ? null : { name: answer.name, message: answer.message };
  return `(function(){var f=window.${SHARE_ANSWER};if(typeof f==='function')f(${js(token)},${js(id)},${js(error)});return true;})()`;
}
