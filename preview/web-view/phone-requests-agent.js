/* global navigator, MediaDevices, Geolocation, HTMLInputElement, DataTransfer, File, DOMException, MessageChannel, Event */
// Runs after the page agent in every page of the site the preview serves, frames of other origins
// included: what the page asks of the phone (the camera and microphone, the location, a file)
// goes to the app on the preview page, as Android's web view puts it to the app's chrome client,
// and the page gets the app's answer: the browser's own capture devices once granted, a
// NotAllowedError when refused, the phone's position, the files picked in the phone's chooser.
// A page outside the preview keeps the browser's own behaviour.
// eslint-disable-next-line @typescript-eslint/no-unused-vars
function phoneRequestsAgent() {
  'use strict';
  var MESSAGE = 'preview-page-request';
  /** Waiting longer than this for the preview page to take a request means there is none. */
  var RECEIVED_WITHIN_MS = 10000;

  /** Whether the preview page is reachable: the top window is it, or another origin's. */
  function previewAbove() {
    if (window.top === window) return false;
    try {
      return Boolean(window.top.__previewWebView);
    } catch {
      return true;
    }
  }

  /** The app's answer, or null when no preview page takes the request. */
  function askPhone(request) {
    if (!previewAbove()) return Promise.resolve(null);
    return new Promise(function (resolve) {
      var channel = new MessageChannel();
      var timer = setTimeout(function () {
        resolve(null);
      }, RECEIVED_WITHIN_MS);
      channel.port1.onmessage = function (event) {
        var data = event.data || {};
        if (data.received) {
          clearTimeout(timer);
          return;
        }
        channel.port1.close();
        resolve(data);
      };
      try {
        window.top.postMessage({ type: MESSAGE, request: request }, '*', [channel.port2]);
      } catch {
        clearTimeout(timer);
        resolve(null);
      }
    });
  }

  /** Whether the frame's permissions policy lets it ask at all: a refused one never reaches the app. */
  function policyAllows(feature) {
    var policy = document.permissionsPolicy || document.featurePolicy;
    try {
      return !policy || typeof policy.allowsFeature !== 'function' || policy.allowsFeature(feature);
    } catch {
      return true;
    }
  }

  function denied() {
    return new DOMException('Permission denied', 'NotAllowedError');
  }

  // The camera and the microphone.
  try {
    var getUserMedia = MediaDevices.prototype.getUserMedia;
    if (typeof getUserMedia === 'function') {
      var askedFor = function (devices, constraints) {
        var asked = [];
        if (constraints && constraints.video) asked.push('camera');
        if (constraints && constraints.audio) asked.push('microphone');
        // The browser's own TypeError for a request of nothing.
        if (asked.length === 0) return getUserMedia.call(devices, constraints);
        var allowed = asked.every(function (name) {
          return policyAllows(name);
        });
        if (!allowed) return Promise.reject(denied());
        return askPhone({ kind: 'media', resources: asked }).then(function (reply) {
          if (reply !== null && !reply.allow) throw denied();
          return getUserMedia.call(devices, constraints);
        });
      };
      MediaDevices.prototype.getUserMedia = function (constraints) {
        return askedFor(this, constraints);
      };
    }
  } catch {
    // left as the browser has it
  }

  // The location: the phone's position, which the preview's panel sets.
  try {
    var getCurrentPosition = Geolocation.prototype.getCurrentPosition;
    var watchPosition = Geolocation.prototype.watchPosition;
    var clearWatch = Geolocation.prototype.clearWatch;
    var watches = 0;
    var OWN_WATCHES = 1e9;
    var PERMISSION_DENIED = 1;
    var positionError = function (code, message) {
      return { code: code, message: message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
    };
    var locate = function (geolocation, success, error, options, browser) {
      if (!policyAllows('geolocation')) {
        if (typeof error === 'function') error(positionError(PERMISSION_DENIED, 'User denied Geolocation'));
        return;
      }
      askPhone({ kind: 'location' }).then(function (reply) {
        if (reply === null) return browser.call(geolocation, success, error, options);
        if (!reply.allow || !reply.position) {
          if (typeof error === 'function') error(positionError(PERMISSION_DENIED, 'User denied Geolocation'));
          return;
        }
        var p = reply.position;
        var coords = {
          latitude: p.latitude,
          longitude: p.longitude,
          accuracy: p.accuracy,
          altitude: null,
          altitudeAccuracy: null,
          heading: null,
          speed: null,
        };
        coords.toJSON = function () {
          return Object.assign({}, coords, { toJSON: undefined });
        };
        var position = { coords: coords, timestamp: reply.timestamp };
        position.toJSON = function () {
          return { coords: coords.toJSON(), timestamp: position.timestamp };
        };
        if (typeof success === 'function') success(position);
      });
    };
    Geolocation.prototype.getCurrentPosition = function (success, error, options) {
      if (!previewAbove()) return getCurrentPosition.call(this, success, error, options);
      locate(this, success, error, options, getCurrentPosition);
    };
    // One position for each watch: the simulated phone does not move on its own. Its ids are far
    // above the browser's, so that clearWatch can tell them apart.
    Geolocation.prototype.watchPosition = function (success, error, options) {
      if (!previewAbove()) return watchPosition.call(this, success, error, options);
      locate(this, success, error, options, getCurrentPosition);
      return OWN_WATCHES + ++watches;
    };
    Geolocation.prototype.clearWatch = function (id) {
      if (!(id > OWN_WATCHES)) clearWatch.call(this, id);
    };
  } catch {
    // left as the browser has it
  }

  // A file input: the phone's chooser instead of the browser's.
  function tapped() {
    var activation = navigator.userActivation;
    return !activation || activation.isActive;
  }

  function choose(input) {
    var acceptTypes = String(input.accept || '')
      .split(',')
      .map(function (t) {
        return t.trim();
      });
    askPhone({
      kind: 'file-chooser',
      acceptTypes: acceptTypes,
      multiple: input.multiple,
      capture: input.hasAttribute('capture'),
    }).then(function (reply) {
      var files = reply && Array.isArray(reply.files) ? reply.files : null;
      if (files === null || files.length === 0) {
        // Cancelled: the input keeps what it had, and hears the chooser close.
        input.dispatchEvent(new Event('cancel', { bubbles: true }));
        return;
      }
      var list = new DataTransfer();
      files.forEach(function (f) {
        list.items.add(new File([f.bytes], f.name, { type: f.type, lastModified: f.lastModified }));
      });
      input.files = list.files;
      input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
    });
  }

  function isFileInput(el) {
    return el instanceof HTMLInputElement && el.type === 'file';
  }

  {
    // Last on the way up, so that a page that prevents the click keeps its input closed.
    window.addEventListener('click', function (event) {
      var input = event.target;
      if (!isFileInput(input) || event.defaultPrevented || !previewAbove()) return;
      event.preventDefault();
      // As in Chrome, a script's click without the user's tap opens nothing.
      if (input.disabled || !tapped()) return;
      choose(input);
    });
    try {
      var showPicker = HTMLInputElement.prototype.showPicker;
      if (typeof showPicker === 'function') {
        HTMLInputElement.prototype.showPicker = function () {
          if (!isFileInput(this) || !previewAbove()) return showPicker.call(this);
          if (!tapped()) throw new DOMException('showPicker() requires a user gesture', 'NotAllowedError');
          choose(this);
        };
      }
    } catch {
      // left as the browser has it
    }
  }
}
