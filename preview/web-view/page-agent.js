/* global navigator, location, Navigator, Document, XMLHttpRequest, PerformanceObserver */
// Runs first in every page of the site the preview serves, before the page's own scripts: the page
// then sees what it would see in the phone's web view. The server appends the call with its
// settings. Everything here fails quietly: a page that broke a browser object keeps working.
// eslint-disable-next-line @typescript-eslint/no-unused-vars
function pageAgent(config) {
  'use strict';
  /** The preview page's hook for the web view, on the top window; null where it is out of reach. */
  function hook() {
    try {
      var h = window.top.__previewWebView;
      return h && typeof h === 'object' ? h : null;
    } catch {
      return null;
    }
  }

  function define(target, name, get) {
    try {
      Object.defineProperty(target, name, { configurable: true, enumerable: true, get: get });
    } catch {
      // left as the browser has it
    }
  }

  // On the phone the site's page is the top page: the web view shows it in no frame. The preview
  // page holds it in one, so the site's main page is told it has none before its first script (its
  // own frames keep their parent, this page). Chromium lets no script change window.top or
  // location.ancestorOrigins: a page that compares window.top with itself still sees a frame.
  function isWebViewPage() {
    try {
      if (window.top === window || window.parent !== window.top) return false;
      var a = location.ancestorOrigins;
      return hook() !== null || (!!a && a.length === 1 && a[0] === config.previewOrigin);
    } catch {
      return false;
    }
  }
  if (isWebViewPage()) {
    define(window, 'frameElement', function () {
      return null;
    });
    define(window, 'parent', function () {
      return window;
    });
  }

  // The web view's user agent, in the page as in the request headers.
  var agent = config.agent;
  define(Navigator.prototype, 'userAgent', function () {
    return agent.userAgent;
  });
  define(Navigator.prototype, 'appVersion', function () {
    return agent.userAgent.replace(/^Mozilla\//, '');
  });
  define(Navigator.prototype, 'platform', function () {
    return agent.navigatorPlatform;
  });
  if ('userAgentData' in navigator) {
    var brands = agent.brands.map(function (b) {
      return { brand: b.brand, version: b.version.split('.')[0] };
    });
    var low = { brands: brands, mobile: agent.mobile, platform: agent.platform };
    var uaData = {
      brands: brands,
      mobile: agent.mobile,
      platform: agent.platform,
      getHighEntropyValues: function (hints) {
        var all = {
          architecture: agent.architecture,
          bitness: agent.bitness,
          formFactors: agent.mobile ? ['Mobile'] : ['Desktop'],
          fullVersionList: agent.brands,
          model: agent.model,
          platformVersion: agent.platformVersion,
          uaFullVersion: agent.fullVersion,
          wow64: false,
        };
        var out = { brands: brands, mobile: agent.mobile, platform: agent.platform };
        (Array.isArray(hints) ? hints : []).forEach(function (h) {
          if (Object.prototype.hasOwnProperty.call(all, h)) out[h] = all[h];
        });
        return Promise.resolve(out);
      },
      toJSON: function () {
        return low;
      },
    };
    define(Navigator.prototype, 'userAgentData', function () {
      return uaData;
    });
  }

  // The preview runs no service workers (a worker on the preview's origin would answer for the
  // preview page too): the page sees a browser without them, as sites test for them.
  try {
    delete Navigator.prototype.serviceWorker;
  } catch {
    // kept
  }

  // Hidden while the app is not in front, as the phone's web view is.
  var visibility = Object.getOwnPropertyDescriptor(Document.prototype, 'visibilityState');
  var hiddenDesc = Object.getOwnPropertyDescriptor(Document.prototype, 'hidden');
  /** Whether the app is out of sight; null where the preview page cannot say. */
  function appHidden() {
    var h = hook();
    return h && typeof h.hidden === 'function' ? Boolean(h.hidden()) : null;
  }
  // Hidden as well when the browser hides it: the preview's tab in the background (the phone's
  // screen off), or the page being unloaded.
  if (visibility && hiddenDesc) {
    define(Document.prototype, 'visibilityState', function () {
      return appHidden() === true || visibility.get.call(this) === 'hidden' ? 'hidden' : 'visible';
    });
    define(Document.prototype, 'hidden', function () {
      return appHidden() === true || hiddenDesc.get.call(this) === true;
    });
  }

  // Requests of the page that fail, and its uncaught errors, for the Site checks.
  function report(failure) {
    var h = hook();
    if (!h || typeof h.report !== 'function') return;
    try {
      failure.page = String(window.location.href);
      h.report(failure);
    } catch {
      // nothing to tell
    }
  }
  function errorText(error, fallback) {
    try {
      if (error && typeof error === 'object' && 'message' in error) {
        return (error.name ? String(error.name) + ': ' : '') + String(error.message);
      }
      return error === undefined || error === null ? fallback : String(error);
    } catch {
      return fallback;
    }
  }
  window.addEventListener('error', function (event) {
    if (event.target !== window && event.target !== undefined && event.target !== null) return;
    var where = event.filename ? ' (' + event.filename + ':' + event.lineno + ':' + event.colno + ')' : '';
    report({
      type: 'uncaught',
      url: String(window.location.href),
      error: errorText(event.error, String(event.message)) + where,
    });
  });
  window.addEventListener('unhandledrejection', function (event) {
    report({
      type: 'unhandled-rejection',
      url: String(window.location.href),
      error: errorText(event.reason, 'rejected without a reason'),
    });
  });
  function absolute(url) {
    try {
      return new URL(String(url), document.baseURI).href;
    } catch {
      return String(url);
    }
  }
  /** The upstream origin of an address of a proxied origin; null for any other address. */
  function upstream(url) {
    try {
      var origin = new URL(url).origin;
      for (var i = 0; i < config.routes.length; i++) {
        if (config.routes[i].preview === origin) return config.routes[i].upstream;
      }
    } catch {
      // no address
    }
    return null;
  }
  function proxied(url) {
    return upstream(url) !== null;
  }
  // An https page refuses http addresses, whichever origin the preview proxies them from.
  var pageSecure = /^https:/.test(upstream(window.location.href) || '');
  function insecure(url) {
    return /^http:/i.test(upstream(url) || url);
  }

  var nativeFetch = window.fetch;
  if (typeof nativeFetch === 'function') {
    window.fetch = function fetch(input) {
      var result = nativeFetch.apply(this, arguments);
      var url = absolute(input && typeof input === 'object' && 'url' in input ? input.url : input);
      result.then(undefined, function (error) {
        if (error && error.name === 'AbortError') return;
        report({ type: 'network', url: url, via: 'fetch', error: String(error && error.message) });
      });
      return result;
    };
  }

  try {
    var open = XMLHttpRequest.prototype.open;
    var send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.open = function (method, url) {
      this.__previewUrl = absolute(url);
      return open.apply(this, arguments);
    };
    XMLHttpRequest.prototype.send = function () {
      var url = this.__previewUrl;
      this.addEventListener('error', function () {
        report({ type: 'network', url: url, via: 'xhr', error: 'network error' });
      });
      return send.apply(this, arguments);
    };
  } catch {
    // kept
  }

  // Elements whose file did not load: an error event does not bubble, but it passes the window.
  window.addEventListener(
    'error',
    function (event) {
      var el = event.target;
      if (!el || el === window || typeof el.tagName !== 'string') return;
      var url = el.currentSrc || el.src || el.href;
      if (typeof url !== 'string' || url === '' || proxied(url)) return;
      report({ type: 'network', url: url, via: el.tagName.toLowerCase(), error: 'did not load' });
    },
    true,
  );

  document.addEventListener('securitypolicyviolation', function (event) {
    report({
      type: 'csp',
      url: event.blockedURI,
      directive: event.effectiveDirective || event.violatedDirective,
      error: 'refused by the Content-Security-Policy',
    });
  });

  // Statuses of other origins (the proxied ones are reported by the server), and what an https
  // page would be refused on the phone as mixed content, proxied or not.
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (entry) {
        var url = entry.name;
        if (pageSecure && insecure(url)) {
          report({
            type: 'mixed-content',
            url: url,
            via: entry.initiatorType,
            error: 'http on an https site',
          });
        } else if (!proxied(url) && entry.responseStatus >= 400) {
          report({ type: 'http', url: url, via: entry.initiatorType, status: entry.responseStatus });
        }
      });
    }).observe({ type: 'resource', buffered: true });
  } catch {
    // no resource timing
  }
}
