// The stand-in's native objects (see install.js): one that is every native thing at once, and one
// with a few answers of its own in front of it.

var NativeStandIn = NativeStandIn || {};

/** `inert(name)` and `withOwn(object, own)`; every call of an inert object goes to `onNativeCall(name, args)`. */
NativeStandIn.objects = function (onNativeCall) {
  /** An object that is every native thing at once: any property, call or construction gives itself. */
  var inert = function (name) {
    var children = {};
    var proxy;
    var target = function () {};
    proxy = new Proxy(target, {
      get: function (_t, key) {
        if (key === Symbol.toPrimitive)
          return function (hint) {
            return hint === 'number' ? 0 : '';
          };
        if (key === Symbol.iterator)
          return function () {
            return {
              next: function () {
                return { done: true, value: undefined };
              },
            };
          };
        if (key === 'then') return undefined; // not a promise
        if (key === 'toString' || key === 'valueOf')
          return function () {
            return '';
          };
        if (key === 'manifestString') return undefined;
        if (typeof key === 'symbol') return undefined;
        if (!Object.prototype.hasOwnProperty.call(children, key)) children[key] = inert(name + '.' + key);
        return children[key];
      },
      apply: function (_t, _this, args) {
        onNativeCall(name, args);
        return proxy;
      },
      construct: function () {
        return proxy;
      },
      has: function () {
        return true;
      },
      set: function () {
        return true;
      },
    });
    return proxy;
  };

  /** `object` with `own` properties put in front of it. */
  var withOwn = function (object, own) {
    if (!own) return object;
    return new Proxy(object, {
      get: function (target, key) {
        return key in own ? own[key] : target[key];
      },
      ownKeys: function (target) {
        var keys = Reflect.ownKeys(target);
        Object.keys(own).forEach(function (k) {
          if (keys.indexOf(k) < 0) keys.push(k);
        });
        return keys;
      },
      getOwnPropertyDescriptor: function (target, key) {
        return key in own
          ? { value: own[key], writable: true, enumerable: true, configurable: true }
          : Reflect.getOwnPropertyDescriptor(target, key);
      },
    });
  };

  return { inert: inert, withOwn: withOwn };
};
