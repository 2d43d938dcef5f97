// Web-view bridge of the LantryM phone simulator: the page side of the simulator's web views, one
// implementation of the bridge contract in shell/platform/pageBridge.ts. A simulator web view is an
// iframe of the simulator page; outside a frame this script does nothing, and where another
// implementation already defined window.LantryWebView it leaves that one alone.
//
// Who hosts the frame is learnt, not taken from anything the frame was given: the page says "hello"
// to its parent, and a simulator answers "welcome". The browser tells the answer's true origin,
// which is trusted only when it is the page's own origin or is listed in the runtime settings'
// `shellOrigins`. Until then, and for any other parent, `inApp` stays false, nothing is posted and
// no call from the parent is made. The settings load after this script, so the answer is judged
// once the document has been parsed.
//
// A phone's web view has a history of its own; iframes share the browser's. So that going back in
// one web view never moves another, the page's history is kept here: entries the page pushes
// replace the browser's current one, and back/forward/go step through the page's own list. The
// host is told whether the page can go back, and its back key ("back" from the host) steps back.
//
// The welcome also tells the height of the system status bar that the web view lies under; the
// page finds it as `LantryWebView.statusBarHeight`.
(function () {
  if (window.parent === window || window.LantryWebView) return;
  var host = window.parent;
  var hostOrigin = '';
  var statusBarHeight;
  // Set by the history keeper below: tells the host whether the page can go back.
  var reportHistory = function () {};

  function allowed(origin) {
    if (origin === window.location.origin) return true;
    var s = window.__LANTRY_SETTINGS__;
    var list = s && s.shellOrigins;
    return Array.isArray(list) && list.indexOf(origin) >= 0;
  }

  function afterParsing(fn) {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fn, { once: true });
    else fn();
  }

  function send(payload) {
    if (!hostOrigin) return;
    payload.__lantry = 'webview';
    host.postMessage(payload, hostOrigin);
  }

  window.addEventListener('message', function (event) {
    var d = event.data;
    if (event.source !== host || !d || typeof d !== 'object') return;
    if (d.__lantry === 'welcome') {
      var origin = event.origin;
      var bar = d.statusBarHeight;
      afterParsing(function () {
        if (hostOrigin || !allowed(origin)) return;
        hostOrigin = origin;
        if (typeof bar === 'number' && bar >= 0 && isFinite(bar)) statusBarHeight = bar;
        reportHistory();
        window.dispatchEvent(new Event('lantrywebviewready'));
      });
    } else if (d.__lantry === 'call' && hostOrigin && event.origin === hostOrigin) {
      callFromHost(d.path, d.args);
    } else if (d.__lantry === 'back' && hostOrigin && event.origin === hostOrigin) {
      window.history.back();
    }
  });

  // The host's scripts arrive as calls: a function's path from the window and its arguments. Only
  // the page-wide functions of the bridge contract are called, so no text from the host ever runs
  // and the page needs no eval. A page that lacks the function ignores the call, as it would
  // ignore a script calling it; an error the function throws stays the page's own error.
  var HOST_CALLABLE = ['getSystemInfo', 'getSystemInfoHm', 'LantryWebView.postMessage'];
  function callFromHost(path, args) {
    if (typeof path !== 'string' || HOST_CALLABLE.indexOf(path) < 0 || !Array.isArray(args)) return;
    var names = path.split('.');
    var owner = window;
    for (var i = 0; i < names.length - 1; i++) {
      owner = owner[names[i]];
      if (!owner) return;
    }
    var fn = owner[names[names.length - 1]];
    if (typeof fn === 'function') fn.apply(owner, args);
  }

  window.LantryWebView = {
    get inApp() {
      return hostOrigin !== '';
    },
    get statusBarHeight() {
      return hostOrigin ? statusBarHeight : undefined;
    },
    postMessage: function (data) {
      send({ kind: 'message', data: [data] });
    },
    replacePage: function (url) {
      send({ kind: 'replacePage', url: String(url) });
    },
  };

  (function ownHistory() {
    var h = window.history;
    var realReplace = h.replaceState.bind(h);
    var entries = [{ state: h.state, url: location.href }];
    var at = 0;
    var told = false;
    reportHistory = function () {
      if (!hostOrigin || told === at > 0) return;
      told = at > 0;
      send({ kind: 'history', canGoBack: told });
    };
    function record(replace) {
      var e = { state: h.state, url: location.href };
      if (replace) entries[at] = e;
      else {
        entries.splice(at + 1, entries.length, e);
        at = entries.length - 1;
      }
      reportHistory();
    }
    h.pushState = function (state, title, url) {
      realReplace(state, title, url);
      record(false);
    };
    h.replaceState = function (state, title, url) {
      realReplace(state, title, url);
      record(true);
    };
    h.go = function (delta) {
      var n = Number(delta) || 0;
      if (n === 0) {
        location.reload();
        return;
      }
      var to = at + n;
      if (to < 0 || to >= entries.length) return;
      // Asynchronous, as the browser's own traversal.
      setTimeout(function () {
        var from = location.href;
        at = to;
        var e = entries[at];
        realReplace(e.state, '', e.url);
        reportHistory();
        window.dispatchEvent(new PopStateEvent('popstate', { state: e.state }));
        if (from.split('#')[1] !== e.url.split('#')[1]) window.dispatchEvent(new HashChangeEvent('hashchange', { oldURL: from, newURL: e.url }));
      }, 0);
    };
    h.back = function () {
      h.go(-1);
    };
    h.forward = function () {
      h.go(1);
    };
    // A link or `location.hash` still adds a browser entry; it becomes the page's next entry too.
    window.addEventListener('hashchange', function (event) {
      if (event.isTrusted && entries[at].url !== location.href) record(false);
    });
  })();

  host.postMessage({ __lantry: 'hello' }, '*');
})();
