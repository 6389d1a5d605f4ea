// What expo-modules-core's native side installs as `globalThis.expo`, as the stand-in gives it (see
// install.js): its base classes, the modules, and Expo's fetch answering the requests the host names.

var NativeStandIn = NativeStandIn || {};

/**
 * `globalThis.expo` for `host`: `objects` are the stand-in's (objects.js), `onRequest(url)` the
 * answer the host gives a request, or null; `appPreferences` the app's own module.
 */
NativeStandIn.expoGlobal = function (host, objects, onRequest, appPreferences) {
  var inert = objects.inert;
  var withOwn = objects.withOwn;
  var EventEmitter = function () {};
  EventEmitter.prototype.addListener = function () {
    return { remove: function () {} };
  };
  EventEmitter.prototype.removeListener = function () {};
  EventEmitter.prototype.removeAllListeners = function () {};
  EventEmitter.prototype.emit = function () {};
  EventEmitter.prototype.listenerCount = function () {
    return 0;
  };
  var subclass = function (Base) {
    var Sub = function () {
      Base.apply(this, arguments);
    };
    Sub.prototype = Object.create(Base.prototype);
    Sub.prototype.constructor = Sub;
    return Sub;
  };
  var NativeModule = subclass(EventEmitter);
  var SharedObject = subclass(EventEmitter);
  SharedObject.prototype.release = function () {};
  var SharedRef = subclass(SharedObject);
  // Expo's fetch, which the global fetch is in an Expo app: a request fills in the response it
  // was made with, then resolves its start; the body comes whole.
  var NativeResponse = subclass(SharedObject);
  var answerOf = function (response) {
    var answer = response.__answer;
    if (!answer) throw new Error('no answer yet');
    return answer;
  };
  var bytesOf = function (text) {
    var bytes = new Uint8Array(text.length);
    for (var i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 255;
    return bytes;
  };
  Object.defineProperties(NativeResponse.prototype, {
    _rawHeaders: {
      get: function () {
        return answerOf(this).headers;
      },
    },
    status: {
      get: function () {
        return answerOf(this).status;
      },
    },
    statusText: {
      get: function () {
        return answerOf(this).status === 200 ? 'OK' : '';
      },
    },
    url: {
      get: function () {
        return this.__url;
      },
    },
    redirected: {
      get: function () {
        return false;
      },
    },
    bodyUsed: {
      get: function () {
        return false;
      },
    },
  });
  NativeResponse.prototype.arrayBuffer = function () {
    return Promise.resolve(bytesOf(answerOf(this).body).buffer);
  };
  NativeResponse.prototype.text = function () {
    return Promise.resolve(answerOf(this).body);
  };
  NativeResponse.prototype.startStreaming = function () {
    return Promise.resolve(bytesOf(answerOf(this).body));
  };
  NativeResponse.prototype.cancelStreaming = function () {};
  var NativeRequest = (function (Base) {
    var Request = function (response) {
      Base.call(this);
      this.__response = response;
    };
    Request.prototype = Object.create(Base.prototype);
    Request.prototype.constructor = Request;
    return Request;
  })(SharedObject);
  NativeRequest.prototype.start = function (url) {
    var answer = onRequest(String(url));
    var response = this.__response;
    if (!answer) return new Promise(function () {});
    return new Promise(function (resolve) {
      host.setTimeout(function () {
        if (response) {
          response.__url = String(url);
          response.__answer = answer;
        }
        resolve();
      }, answer.afterMs || 0);
    });
  };
  NativeRequest.prototype.cancel = function () {};
  return {
    EventEmitter: EventEmitter,
    NativeModule: NativeModule,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
    modules: withOwn(inert('expo.modules'), {
      TarvenquistPreferences: appPreferences,
      ExpoFetchModule: { NativeRequest: NativeRequest, NativeResponse: NativeResponse },
    }),
    uuidv4: function () {
      return '00000000-0000-4000-8000-000000000000';
    },
    uuidv5: function () {
      return '00000000-0000-5000-8000-000000000000';
    },
    getViewConfig: function () {
      return null;
    },
    reloadAppAsync: function () {
      return Promise.resolve();
    },
  };
};
