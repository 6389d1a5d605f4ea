/* global Navigator, Document, CSSStyleSheet, MutationObserver */
// The phone's screen is a touch screen. Runs in every page of the site the preview serves, after
// the page agent and before the page's own scripts, so that the page finds a touch device where it
// asks (maxTouchPoints, ontouchstart and the other handlers, (pointer: coarse) and (hover: none) in
// its scripts and style sheets); touch-input.js gives it the input. Everything fails quietly.
// eslint-disable-next-line @typescript-eslint/no-unused-vars
function touchDevice() {
  'use strict';
  /** What a Pixel's screen reports. */
  var TOUCH_POINTS = 5;
  var TOUCH_TYPES = ['touchstart', 'touchmove', 'touchend', 'touchcancel'];
  var nativeTouch = 'ontouchstart' in window;

  try {
    Object.defineProperty(Navigator.prototype, 'maxTouchPoints', {
      configurable: true,
      enumerable: true,
      get: function () {
        return TOUCH_POINTS;
      },
    });
  } catch {
    // kept
  }

  // ontouchstart and the rest, as event handler properties, where the browser has none.
  var handlers = new WeakMap();
  function handlerProperty(target, type) {
    try {
      Object.defineProperty(target, 'on' + type, {
        configurable: true,
        enumerable: true,
        get: function () {
          var own = handlers.get(this);
          return (own && own[type] && own[type].handler) || null;
        },
        set: function (value) {
          var own = handlers.get(this) || {};
          handlers.set(this, own);
          if (own[type]) this.removeEventListener(type, own[type].listener);
          own[type] = null;
          if (typeof value !== 'function') return;
          var listener = function (event) {
            if (value.call(this, event) === false) event.preventDefault();
          };
          own[type] = { handler: value, listener: listener };
          this.addEventListener(type, listener);
        },
      });
    } catch {
      // kept
    }
  }
  if (!nativeTouch) {
    TOUCH_TYPES.forEach(function (type) {
      [
        window,
        Document.prototype,
        window.HTMLElement && window.HTMLElement.prototype,
        window.SVGElement && window.SVGElement.prototype,
      ].forEach(function (target) {
        if (target) handlerProperty(target, type);
      });
    });
  }

  // (pointer: coarse) and (hover: none) hold, as on a phone; the rest of a query is the browser's.
  var ALWAYS = '(min-width: 0px)';
  var NEVER = '(not (min-width: 0px))';
  var FEATURE = /\(\s*(any-)?(pointer|hover)\s*(?::\s*([a-z-]+)\s*)?\)/gi;
  function phoneQuery(text) {
    return String(text).replace(FEATURE, function (_, _any, feature, value) {
      var phone = feature.toLowerCase() === 'pointer' ? 'coarse' : 'none';
      var holds = value === undefined ? phone !== 'none' : value.toLowerCase() === phone;
      return holds ? ALWAYS : NEVER;
    });
  }
  var matchMedia = window.matchMedia;
  if (typeof matchMedia === 'function') {
    window.matchMedia = function (query) {
      var text = String(query);
      var list = matchMedia.call(window, phoneQuery(text));
      try {
        if (phoneQuery(text) !== text) Object.defineProperty(list, 'media', { value: text });
      } catch {
        // kept
      }
      return list;
    };
  }
  function phoneRules(rules) {
    for (var i = 0; rules && i < rules.length; i++) phoneRule(rules[i]);
  }
  function phoneRule(rule) {
    try {
      if (rule.media && phoneQuery(rule.media.mediaText) !== rule.media.mediaText) {
        rule.media.mediaText = phoneQuery(rule.media.mediaText);
      }
      if (rule.styleSheet) phoneSheet(rule.styleSheet);
      if (rule.cssRules) phoneRules(rule.cssRules);
    } catch {
      // a rule the browser will not change
    }
  }
  var sheetsDone = new WeakSet();
  function phoneSheet(sheet) {
    if (sheetsDone.has(sheet)) return;
    try {
      var rules = sheet.cssRules; // another origin's sheet throws: its rules stay as they are
      sheetsDone.add(sheet);
      if (sheet.media && phoneQuery(sheet.media.mediaText) !== sheet.media.mediaText) {
        sheet.media.mediaText = phoneQuery(sheet.media.mediaText);
      }
      phoneRules(rules);
    } catch {
      // not readable (yet)
    }
  }
  var SHEET_OWNERS = 'style, link';
  function bringsSheet(node) {
    var el = node && node.nodeType === 3 ? node.parentNode : node;
    if (!el || el.nodeType !== 1) return false;
    return el.matches(SHEET_OWNERS) || (node === el && el.querySelector(SHEET_OWNERS) !== null);
  }
  function phoneSheets() {
    try {
      for (var i = 0; i < document.styleSheets.length; i++) phoneSheet(document.styleSheets[i]);
      (document.adoptedStyleSheets || []).forEach(phoneSheet);
    } catch {
      // kept
    }
  }
  try {
    var insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function () {
      var at = insertRule.apply(this, arguments);
      phoneRule(this.cssRules[at]);
      return at;
    };
    var replaceSync = CSSStyleSheet.prototype.replaceSync;
    CSSStyleSheet.prototype.replaceSync = function () {
      var out = replaceSync.apply(this, arguments);
      phoneRules(this.cssRules);
      return out;
    };
    // Only a change that can bring a style sheet: a page that rewrites its text often pays nothing.
    new MutationObserver(function (records) {
      for (var i = 0; i < records.length; i++) {
        if (bringsSheet(records[i].target) || [].some.call(records[i].addedNodes, bringsSheet)) {
          return phoneSheets();
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
    document.addEventListener('load', phoneSheets, true);
    document.addEventListener('DOMContentLoaded', phoneSheets);
  } catch {
    // style sheets keep the browser's pointer
  }
}
