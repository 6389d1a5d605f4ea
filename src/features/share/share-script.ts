import { activationWindowMs } from '../../tunables';
import { SHARE_MESSAGE_KIND } from './share-request';
import {
  MAX_SHARED_FILES,
  MAX_TEXT_CHARS,
  MAX_TITLE_CHARS,
  MAX_URL_CHARS,
  NO_GESTURE,
  PERMISSION_DENIED,
  SHAREABLE_EXTENSIONS,
  SHAREABLE_TYPES,
} from './share-rules';

const js = (value: unknown) => JSON.stringify(value);

/** Where the page's answers land: a function only the app's token opens. */
export const SHARE_ANSWER = '__tarvenquistShare';

/**
 * The Web Share API (`navigator.share`, `navigator.canShare`) for the page, over the page-message
 * channel, with Chrome on Android's rules: a share needs the user's tap and uses it up, so one tap
 * opens one share sheet; what Chrome refuses is refused at once, a malformed request with a
 * TypeError, one over the limits or with a file type Chrome does not share with a NotAllowedError;
 * `canShare` says what `share` would decide of the data. Files are kept in the page's file store
 * until the app has read them. `token` marks the requests as this script's: a frame of another
 * site can post messages too, but cannot read it. The app checks every request again.
 */
export function webShareScript(token: string, maxBytes: number): string {
  return `(function(){if(window.${SHARE_ANSWER})return true;
var T=${js(token)},pending={},n=0,busy=false,taps=0,tapAt=-1e9,used=0;
var s=window.__tarvenquistFiles;if(!s){s={};Object.defineProperty(window,'__tarvenquistFiles',{value:s});}
var EXT=${js(SHAREABLE_EXTENSIONS)},TYPES=${js(SHAREABLE_TYPES)};
function now(){return typeof performance!=='undefined'&&performance.now?performance.now():Date.now();}
function tap(e){if(e&&e.isTrusted){taps++;tapAt=now();}}
if(window.addEventListener){
window.addEventListener('keydown',function(e){if(e.key!=='Escape')tap(e);},true);
window.addEventListener('pointerdown',function(e){if(e.pointerType==='mouse')tap(e);},true);
window.addEventListener('pointerup',function(e){if(e.pointerType!=='mouse')tap(e);},true);}
function activated(){var a=navigator.userActivation;
return taps>used&&(a?a.isActive:now()-tapAt<=${activationWindowMs});}
function fail(r){return Promise.reject(r.name==='TypeError'?new TypeError(r.message):new DOMException(r.message,r.name));}
var DENIED=${js(PERMISSION_DENIED)};
function shareable(f){var name=String(f.name),d=name.indexOf('.');
if(d<=0||/[\\/\\\\\\0]/.test(name)||name==='..')return false;
return EXT.indexOf(name.slice(name.lastIndexOf('.')+1).toLowerCase())>=0&&TYPES.indexOf(f.type)>=0;}
function check(d){if(!d||typeof d!=='object')return {name:'TypeError',message:'No known share data fields supplied.'};
var files=d.files===undefined?[]:d.files;
if(d.title===undefined&&d.text===undefined&&d.url===undefined&&!(files&&files.length>0))
return {name:'TypeError',message:'No known share data fields supplied.'};
if(d.url!==undefined){try{var p=new URL(String(d.url),document.baseURI).protocol;if(p!=='http:'&&p!=='https:')return {name:'TypeError',message:'Invalid URL'};}
catch(e){return {name:'TypeError',message:'Invalid URL'};}}
if(!files||typeof files.length!=='number')return {name:'TypeError',message:'The files are not a list of files.'};
for(var i=0;i<files.length;i++)if(!(files[i] instanceof File))return {name:'TypeError',message:'The files are not a list of files.'};
if((d.title!==undefined&&String(d.title).length>${MAX_TITLE_CHARS})||(d.text!==undefined&&String(d.text).length>${MAX_TEXT_CHARS})
||(d.url!==undefined&&absolute(d.url).length>${MAX_URL_CHARS})||files.length>${MAX_SHARED_FILES})return DENIED;
var total=0;for(var j=0;j<files.length;j++){if(!shareable(files[j]))return DENIED;total+=files[j].size;}
if(total>${maxBytes})return DENIED;return null;}
function absolute(u){return new URL(String(u),document.baseURI).href;}
function share(d){if(!activated())return fail(${js(NO_GESTURE)});used=taps;
var refused=check(d);if(refused)return fail(refused);
if(busy)return fail({name:'InvalidStateError',message:'An earlier share has not yet completed.'});
busy=true;var id='share-'+(++n),files=[],keys=[],list=d.files||[];
for(var i=0;i<list.length;i++){var f=list[i],key=id+'-'+i;s[key]={file:f};keys.push(key);
files.push({key:key,name:f.name,type:f.type,size:f.size});}
return new Promise(function(res,rej){pending[id]={res:res,rej:rej,keys:keys};
try{window.ReactNativeWebView.postMessage(JSON.stringify({kind:${js(SHARE_MESSAGE_KIND)},token:T,id:id,
title:d.title===undefined?null:String(d.title),text:d.text===undefined?null:String(d.text),
url:d.url===undefined?null:absolute(d.url),files:files}));}
catch(e){settle(id,{name:'AbortError',message:'Share failed'});}});}
function settle(id,error){var p=pending[id];if(!p)return;delete pending[id];busy=false;
for(var i=0;i<p.keys.length;i++)delete s[p.keys[i]];
if(!error)p.res();else if(error.name==='TypeError')p.rej(new TypeError(error.message));
else p.rej(new DOMException(error.message,error.name));}
Object.defineProperty(window,${js(SHARE_ANSWER)},{value:function(t,id,error){if(t===T)settle(id,error);}});
Object.defineProperty(navigator,'share',{value:share,configurable:true,writable:true});
Object.defineProperty(navigator,'canShare',{value:function(d){return check(d)===null;},configurable:true,writable:true});
return true;})()`;
}

/**
 * The share script for the start of every page, which itself gives the API only to pages of the
 * site's registrable domain `domain`; the check after the load is the app's own.
 */
export function siteStartScript(domain: string, token: string, maxBytes: number): string {
  return `(function(){var d=${js(domain)},h=String(location.hostname).toLowerCase();
if(h!==d&&h.slice(-d.length-1)!=='.'+d)return false;return ${webShareScript(token, maxBytes)};})()`;
}

export type ShareAnswer =
  | { ok: true }
  | {
      ok: false;
      name: 'AbortError' | 'DataError' | 'NotAllowedError' | 'TypeError' | 'InvalidStateError';
      message: string;
    };

/** Settles the page's share call `id`. */
export function shareAnswerScript(token: string, id: string, answer: ShareAnswer): string {
  const error = answer.ok ? null : { name: answer.name, message: answer.message };
  return `(function(){var f=window.${SHARE_ANSWER};if(typeof f==='function')f(${js(token)},${js(id)},${js(error)});return true;})()`;
}
