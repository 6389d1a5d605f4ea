import { PULL_CHECK } from '../../platform/web-view';

export { PULL_CHECK };

/**
 * Chrome on Android's rule, read where the touch starts: the page must be at its top (the visual
 * viewport too, when zoomed in), and the gesture must reach the page's root, as a scroll chains
 * from the touched element outwards. It does not when an element on the way scrolls and is not at
 * its top (the swipe scrolls it back up instead), or stops the chain with `overscroll-behavior-y`
 * `contain` or `none`, or takes no downward pan (`touch-action` without `pan-y` or `pan-down`: a
 * map, a drawing); nor when the page's root or body sets that `overscroll-behavior-y`, which is
 * how a page turns the pull off; nor inside a frame, which the page cannot see into.
 */
export function pullCheckScript(): string {
  return `(function(){if(window.${PULL_CHECK})return true;
function stops(cs){var o=cs.overscrollBehaviorY;return o==='contain'||o==='none';}
function keepsPan(v){if(!v||v==='auto'||v==='manipulation')return false;return !/pan-y|pan-down/.test(v);}
function scrolls(el,cs){var o=cs.overflowY;return (o==='auto'||o==='scroll'||o==='overlay')&&el.scrollHeight>el.clientHeight;}
function up(el){if(el.parentElement)return el.parentElement;var r=el.getRootNode&&el.getRootNode();return r&&r.host?r.host:null;}
function may(px,py){var d=document,root=d.documentElement,body=d.body,vv=window.visualViewport;
var se=d.scrollingElement||root;if(se&&se.scrollTop>0)return false;if(vv&&vv.offsetTop>0.5)return false;
if(root&&stops(getComputedStyle(root)))return false;if(body&&stops(getComputedStyle(body)))return false;
var dpr=window.devicePixelRatio||1,s=vv&&vv.scale?vv.scale:1;
var el=d.elementFromPoint((vv?vv.offsetLeft:0)+px/dpr/s,(vv?vv.offsetTop:0)+py/dpr/s);
for(;el&&el.nodeType===1&&el!==root;el=up(el)){var t=el.tagName;
if(t==='IFRAME'||t==='FRAME'||t==='EMBED'||t==='OBJECT')return false;
var cs=getComputedStyle(el);if(keepsPan(cs.touchAction))return false;
if(scrolls(el,cs)&&(el.scrollTop>0||stops(cs)))return false;}
return true;}
Object.defineProperty(window,${JSON.stringify(PULL_CHECK)},{value:function(px,py){try{return may(Number(px),Number(py));}catch(e){return false;}}});
return true;})()`;
}
