/* global navigator, Navigator, Document, XMLHttpRequest, PerformanceObserver */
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

  // Requests of the page that fail, for the Site checks.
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
  function absolute(url) {
    try {
      return new URL(String(url), document.baseURI).href;
    } catch {
      return String(url);
    }
  }
  function proxied(url) {
    try {
      return config.proxied.indexOf(new URL(url).origin) >= 0;
    } catch {
      return false;
    }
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
  // site would be refused on the phone as mixed content.
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (entry) {
        var url = entry.name;
        if (proxied(url)) return;
        if (config.siteSecure && /^http:/i.test(url)) {
          report({
            type: 'mixed-content',
            url: url,
            via: entry.initiatorType,
            error: 'http on an https site',
          });
        } else if (entry.responseStatus >= 400) {
          report({ type: 'http', url: url, via: entry.initiatorType, status: entry.responseStatus });
        }
      });
    }).observe({ type: 'resource', buffered: true });
  } catch {
    // no resource timing
  }

  // Last, after the page sees the web view's own objects: the app's start script goes in now,
  // before the page's first script, as Android's document-start scripts give it.
  var starting = hook();
  if (starting && typeof starting.started === 'function') {
    try {
      starting.started(window);
    } catch {
      // the script's own failure is the preview page's to report
    }
  }
}
