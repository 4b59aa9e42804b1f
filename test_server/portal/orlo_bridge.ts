/** The portal pages' client of the app's script bridge, served as "orlo_bridge.js". */
export const ORLO_BRIDGE_JS = `/*
 * OrloBridge: how a portal page calls the ORLO Center app it is shown in.
 *
 *   OrloBridge.available            true inside the app's web-page container
 *   OrloBridge.callHandler(name, ...args) -> Promise
 *       calls the app's handler "name" with the arguments (JSON values); resolves with its result
 *       (a text, or undefined), rejects with an Error carrying the app's error text. Outside the app
 *       it rejects at once.
 *
 * The app calls back into the page through globals the page defines, e.g.
 * window.onNavigationIconTap(name) for the app-bar icons set with "setNavigationIcon".
 *
 * Transport: in a browser the page is a frame of the app's own origin; a call is posted to the
 * parent as {orloBridge: 1, id, handler, args} and answered with {orloBridge: 1, id, result} or
 * {orloBridge: 1, id, error}. On the phones the in-app web view's window.mobileApp.postMessage
 * carries the call and the "messageFromNative" event the answer.
 */
(function () {
  if (window.OrloBridge) return;
  var pending = {};
  var nextId = 1;
  var mobile = window.mobileApp && typeof window.mobileApp.postMessage === 'function';
  var framed = window.parent !== window;

  function settle(m) {
    if (!m || m.orloBridge !== 1 || !Object.prototype.hasOwnProperty.call(pending, m.id)) return;
    var p = pending[m.id];
    delete pending[m.id];
    if (Object.prototype.hasOwnProperty.call(m, 'error')) p.reject(new Error(String(m.error)));
    else p.resolve(m.result);
  }

  window.addEventListener('message', function (e) {
    // Only the app: the parent window of this page's own origin.
    if (e.source === window.parent && e.origin === location.origin) settle(e.data);
  });
  window.addEventListener('messageFromNative', function (e) {
    var d = e && e.detail !== undefined ? e.detail : e;
    settle(d && d.detail && d.detail.orloBridge === 1 ? d.detail : d);
  });

  function send(msg) {
    if (mobile) window.mobileApp.postMessage({ detail: msg });
    // The app serves the portal through its own origin, so the call goes to that origin only.
    else window.parent.postMessage(msg, location.origin);
  }

  window.OrloBridge = {
    available: mobile || framed,
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve, reject) {
        if (!mobile && !framed) {
          reject(new Error('not inside the app'));
          return;
        }
        var id = nextId++;
        pending[id] = { resolve: resolve, reject: reject };
        send({ orloBridge: 1, id: id, handler: String(name), args: args });
      });
    },
  };
})();
`;
