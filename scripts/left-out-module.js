// Stands in for library modules that metro.config.js leaves out of the build because the app never
// uses them. Requiring it is harmless (the libraries require these modules when they load), but
// every export is a function that throws once it is called or rendered, so a path that does reach
// one after all fails loudly with the name of what is missing instead of doing nothing.
'use strict';

function leftOut(name) {
  const fail = function () {
    throw new Error(
      `"${name}" is left out of this build (metro.config.js, leftOut): the app was not expected to use it.`,
    );
  };
  fail.displayName = `LeftOut(${name})`;
  return fail;
}

const exportsCache = new Map();

module.exports = new Proxy(
  {},
  {
    get(_target, key) {
      if (key === '__esModule') return true;
      // Symbols are asked for by inspection (toStringTag, iterators), `then` by a promise that
      // resolves to the module: nothing is exported there.
      if (typeof key !== 'string' || key === 'then') return undefined;
      if (!exportsCache.has(key)) exportsCache.set(key, leftOut(key));
      return exportsCache.get(key);
    },
  },
);
