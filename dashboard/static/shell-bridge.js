// Web-view bridge of the LantryM phone app. The page includes it always; it does something only
// when the page runs inside a shell web view, which names its frame "lantry-webview:" followed by
// {"origin": <the shell's origin>}. That origin is trusted only when it is the page's own origin or
// is listed in the runtime settings' `shellOrigins`, so another site that frames the page cannot
// drive it. It offers window.LantryWebView with postMessage (a message to the host page) and
// replacePage (ask the shell to replace its page), and runs the scripts that the host page sends,
// accepting them only from the parent frame at the shell's origin.
(function () {
  var PREFIX = 'lantry-webview:';
  if (window.parent === window || typeof window.name !== 'string' || window.name.indexOf(PREFIX) !== 0) return;
  var shellOrigin = '';
  try {
    shellOrigin = JSON.parse(window.name.slice(PREFIX.length)).origin;
  } catch {
    return;
  }
  if (typeof shellOrigin !== 'string' || !/^https?:\/\/[^/]+$/.test(shellOrigin)) return;

  // Read when used: the runtime settings load after this script.
  function trusted() {
    if (shellOrigin === window.location.origin) return true;
    var s = window.__LANTRY_SETTINGS__;
    var list = s && s.shellOrigins;
    return Array.isArray(list) && list.indexOf(shellOrigin) >= 0;
  }

  function send(payload) {
    if (!trusted()) return;
    payload.__lantry = 'webview';
    window.parent.postMessage(payload, shellOrigin);
  }

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== shellOrigin || !trusted()) return;
    var d = event.data;
    if (!d || d.__lantry !== 'eval' || typeof d.script !== 'string') return;
    try {
      (0, eval)(d.script);
    } catch {
      // The host does not read results; a page without the called function just ignores it.
    }
  });

  window.LantryWebView = {
    get inApp() {
      return trusted();
    },
    postMessage: function (data) {
      send({ kind: 'message', data: [data] });
    },
    replacePage: function (url) {
      send({ kind: 'replacePage', url: String(url) });
    },
  };
})();
