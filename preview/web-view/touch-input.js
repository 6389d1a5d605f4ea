/* global Touch, TouchEvent, PointerEvent, MouseEvent, getComputedStyle */
// The phone's screen takes touch, and the mouse is the finger, as a browser's device mode makes it.
// Runs in every page of the site the preview serves, before the page's own scripts: the browser's
// own mouse events stop at the window, and the page gets those a tap fires, in a phone's order
// (pointerType "touch", touchstart, touchend, the mouse events a tap leaves) and the browser's click
// where a tap would give one; a drag scrolls. The preview's own panel is no page of the site: it
// keeps the mouse. Everything fails quietly.
// eslint-disable-next-line @typescript-eslint/no-unused-vars
function touchInput() {
  'use strict';
  var TOUCH_SIZE = 23;
  /** How far a finger may move before a tap becomes a scroll, as Chromium's touch slop. */
  var SLOP = 15;

  /** Inline `ontouchstart="…"` attributes, compiled as the browser would have, when first needed. */
  var compiled = new WeakMap();
  function compileAttributes(el, type) {
    for (var node = el; node && node.getAttribute; node = node.parentNode) {
      var code = node.getAttribute('on' + type);
      var done = compiled.get(node) || {};
      if (code === null || done[type] === code) continue;
      done[type] = code;
      compiled.set(node, done);
      try {
        node['on' + type] = new Function('event', code);
      } catch {
        // a policy without 'unsafe-eval' leaves it out
      }
    }
  }
  var caps =
    typeof window.InputDeviceCapabilities === 'function'
      ? new window.InputDeviceCapabilities({ firesTouchEvents: true })
      : null;
  var touch = null;
  var tapEnded = null;
  var ids = 0;
  var own = function (e) {
    return e.isTrusted && (e.pointerType === undefined || e.pointerType === 'mouse');
  };
  function at(e, extra) {
    var init = {
      bubbles: true,
      cancelable: true,
      composed: true,
      view: window,
      clientX: e.clientX,
      clientY: e.clientY,
      screenX: e.screenX,
      screenY: e.screenY,
    };
    for (var k in extra) init[k] = extra[k];
    return init;
  }
  function firePointer(type, e, extra) {
    var init = at(e, {
      pointerId: touch.id,
      pointerType: 'touch',
      isPrimary: true,
      width: TOUCH_SIZE,
      height: TOUCH_SIZE,
    });
    for (var k in extra) init[k] = extra[k];
    return touch.target.dispatchEvent(new PointerEvent(type, init));
  }
  function fireTouch(type, e) {
    compileAttributes(touch.target, type);
    var point = new Touch({
      identifier: touch.id,
      target: touch.target,
      clientX: e.clientX,
      clientY: e.clientY,
      screenX: e.screenX,
      screenY: e.screenY,
      pageX: e.pageX,
      pageY: e.pageY,
      radiusX: TOUCH_SIZE / 2,
      radiusY: TOUCH_SIZE / 2,
      force: 1,
    });
    var down = type === 'touchstart' || type === 'touchmove' ? [point] : [];
    return touch.target.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        composed: true,
        view: window,
        touches: down,
        targetTouches: down,
        changedTouches: [point],
      }),
    );
  }
  function fireMouse(type, e, buttons) {
    return touch.target.dispatchEvent(
      new MouseEvent(type, at(e, { button: 0, buttons: buttons, detail: 1, sourceCapabilities: caps })),
    );
  }
  function scroller(el, dx, dy) {
    for (var node = el; node && node.nodeType === 1; node = node.parentNode) {
      var style = getComputedStyle(node);
      if (/none|pinch-zoom/.test(style.touchAction)) return null;
      var y = dy !== 0 && /auto|scroll/.test(style.overflowY) && node.scrollHeight > node.clientHeight;
      var x = dx !== 0 && /auto|scroll/.test(style.overflowX) && node.scrollWidth > node.clientWidth;
      if (x || y) return node;
    }
    return document.scrollingElement;
  }
  function ignore(e) {
    if (own(e)) e.stopImmediatePropagation();
  }
  function on(type, listener) {
    window.addEventListener(type, listener, { capture: true });
  }
  on('pointerdown', function (e) {
    if (!own(e)) return;
    e.stopImmediatePropagation();
    if (e.button !== 0 || touch) return;
    touch = {
      id: 10 + (ids++ % 1000),
      target: e.target,
      x0: e.clientX,
      y0: e.clientY,
      x: e.clientX,
      y: e.clientY,
      moved: false,
      panning: false,
      cancelled: false,
      pointerCancelled: false,
    };
    firePointer('pointerover', e, { button: -1, buttons: 0 });
    touch.pointerCancelled = !firePointer('pointerdown', e, { button: 0, buttons: 1, pressure: 0.5 });
    touch.cancelled = !fireTouch('touchstart', e);
    if (touch.cancelled || touch.pointerCancelled) e.preventDefault();
  });
  on('pointermove', function (e) {
    if (!own(e)) return;
    e.stopImmediatePropagation();
    if (!touch) return;
    var dx = e.clientX - touch.x;
    var dy = e.clientY - touch.y;
    if (Math.hypot(e.clientX - touch.x0, e.clientY - touch.y0) > SLOP) touch.moved = true;
    if (!touch.panning) firePointer('pointermove', e, { button: -1, buttons: 1, pressure: 0.5 });
    var kept = fireTouch('touchmove', e);
    var box = touch.moved && kept ? scroller(touch.target, dx, dy) : null;
    if (box) {
      // The browser takes the drag for a scroll: the pointer is cancelled, touch goes on.
      if (!touch.panning) firePointer('pointercancel', e, { button: -1, buttons: 0 });
      touch.panning = true;
      box.scrollBy(-dx, -dy);
    }
    touch.x = e.clientX;
    touch.y = e.clientY;
  });
  on('pointerup', function (e) {
    if (!own(e)) return;
    e.stopImmediatePropagation();
    if (!touch || e.button !== 0) return;
    if (!touch.panning) {
      firePointer('pointerup', e, { button: 0, buttons: 0, pressure: 0 });
      firePointer('pointerout', e, { button: -1, buttons: 0 });
    }
    if (!fireTouch('touchend', e)) touch.cancelled = true;
    var tap = !touch.cancelled && !touch.moved && !touch.panning;
    if (tap && !touch.pointerCancelled) {
      fireMouse('mouseover', e, 0);
      fireMouse('mousemove', e, 0);
      fireMouse('mousedown', e, 1);
      fireMouse('mouseup', e, 0);
    }
    tapEnded = { tap: tap };
    touch = null;
    setTimeout(function () {
      tapEnded = null;
    }, 0);
  });
  [
    'mousedown',
    'mousemove',
    'mouseup',
    'mouseover',
    'mouseout',
    'mouseenter',
    'mouseleave',
    'pointerover',
    'pointerout',
    'pointerenter',
    'pointerleave',
  ].forEach(function (type) {
    on(type, ignore);
  });
  on('click', function (e) {
    if (!e.isTrusted || tapEnded === null) return;
    if (!tapEnded.tap) {
      e.stopImmediatePropagation();
      e.preventDefault();
      return;
    }
    try {
      Object.defineProperty(e, 'pointerType', { value: 'touch' });
      if (caps) Object.defineProperty(e, 'sourceCapabilities', { value: caps });
    } catch {
      // kept
    }
  });
  // A phone drags the page, not what is under the finger, and selects nothing by dragging.
  on('dragstart', function (e) {
    if (touch) e.preventDefault();
  });
  on('selectstart', function (e) {
    var el = e.target && e.target.nodeType === 1 ? e.target : e.target && e.target.parentNode;
    if (touch && touch.moved && !(el && el.closest && el.closest('input, textarea, [contenteditable]')))
      e.preventDefault();
  });
  window.addEventListener('blur', function () {
    if (!touch) return;
    var e = { clientX: touch.x, clientY: touch.y, screenX: 0, screenY: 0, pageX: touch.x, pageY: touch.y };
    firePointer('pointercancel', e, { button: -1, buttons: 0 });
    fireTouch('touchcancel', e);
    touch = null;
  });
}
