// An init script that stamps, on the page's clock, the steps a start goes through: the store's
// IndexedDB and WebCrypto calls, the SQLite worker, fetches, large JSON parses, the first DOM content.
// Used by diagnose.ts to explain a figure; the figures themselves run without it.
export const TRACE_STEPS = `
(function () {
  var steps = [];
  window.__benchSteps = steps;
  function stamp(name, start) { steps.push([name, Math.round(start * 10) / 10, Math.round(performance.now() * 10) / 10]); }
  function wrapAsync(owner, key, name) {
    var original = owner[key];
    if (typeof original !== 'function') return;
    owner[key] = function () {
      var start = performance.now();
      var result = original.apply(this, arguments);
      if (result && typeof result.then === 'function') result.then(function () { stamp(name, start); }, function () { stamp(name + ' (failed)', start); });
      return result;
    };
  }
  if (window.indexedDB) {
    var open = indexedDB.open.bind(indexedDB);
    indexedDB.open = function (name, version) {
      var start = performance.now();
      var request = open(name, version);
      request.addEventListener('success', function () { stamp('indexedDB.open ' + name, start); });
      return request;
    };
  }
  if (window.crypto && crypto.subtle) {
    ['generateKey', 'importKey', 'encrypt', 'decrypt'].forEach(function (k) { wrapAsync(crypto.subtle, k, 'crypto.' + k); });
  }
  var fetchOriginal = window.fetch;
  window.fetch = function (input) {
    var start = performance.now();
    var url = String(input && input.url ? input.url : input).replace(/^https?:\\/\\/[^/]+/, '');
    var result = fetchOriginal.apply(this, arguments);
    result.then(function () { stamp('fetch headers ' + url, start); }, function () { stamp('fetch failed ' + url, start); });
    return result;
  };
  var text = Response.prototype.text;
  Response.prototype.text = function () {
    var start = performance.now();
    var result = text.apply(this, arguments);
    result.then(function (t) { if (t.length > 100000) stamp('response.text ' + t.length + ' chars', start); });
    return result;
  };
  var parse = JSON.parse;
  JSON.parse = function (source) {
    var start = performance.now();
    var result = parse.apply(this, arguments);
    if (typeof source === 'string' && source.length > 100000) stamp('JSON.parse ' + source.length + ' chars', start);
    return result;
  };
  var WorkerOriginal = window.Worker;
  window.Worker = function (url, options) {
    var start = performance.now();
    var worker = new WorkerOriginal(url, options);
    stamp('new Worker', start);
    var first = true;
    worker.addEventListener('message', function () { if (first) { first = false; stamp('worker first message', start); } });
    return worker;
  };
  window.Worker.prototype = WorkerOriginal.prototype;
  document.addEventListener('DOMContentLoaded', function () { stamp('DOMContentLoaded (bundle ran)', 0); });
  var seenContent = false;
  new MutationObserver(function (records, observer) {
    var root = document.getElementById('root');
    if (!seenContent && root && root.textContent) { seenContent = true; stamp('first text in #root', 0); observer.disconnect(); }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();
`;
