/*
 * Signs a web user in over three steps: a form page, a credential check that issues a ticket, and
 * a landing page that trades the ticket for two tokens and passes them to the app over the bridge.
 * The last two steps meet in state.webTickets, so only the ticket travels in the address. The
 * check also records the first token in state.webSessions, where sessionUser looks up the SESSION
 * cookie of later requests.
 */
import { randomBytes } from 'node:crypto';
import { DEMO_WEB_USER_ID, WEB_LOGIN } from '../data/web_users';
import { html, isPlainObject, portalEnvelope, queryText } from '../lib/reply';
import type { Router } from '../lib/router';
import type { StandInState } from '../lib/types';
import { escapeHtml, portalPage, scriptValue } from './page_shell';

/**
 * 18 random bytes give 24 base64url characters without padding, so the result needs no escaping in
 * a cookie or an address.
 */
function randomToken(prefix: string): string {
  return prefix + randomBytes(18).toString('base64url');
}

/**
 * The addresses climb one level because the page sits under app-login/. A code other than 200
 * shows the reply's msg and keeps the form; a failed request or a reply that is not JSON shows the
 * network error.
 */
const LOGIN_SCRIPT = `
document.getElementById('form').onsubmit = function (e) {
  e.preventDefault();
  var error = document.getElementById('error');
  error.textContent = '';
  var body = new URLSearchParams({
    userName: document.getElementById('userName').value,
    password: document.getElementById('password').value,
  });
  fetch('../api/app-login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  }).then(function (r) { return r.json(); }).then(function (b) {
    if (b.code === 200) location.href = '../cas/login?ticket=' + encodeURIComponent(b.data.ticket);
    else error.textContent = b.msg || '登录失败';
  }, function () { error.textContent = '网络错误'; });
};
`;

/**
 * The web sign-in: "app-login/index.html" checks the account, then lands on the "cas/login" page,
 * which hands the new sessions to the app ("setToken").
 */
export function registerWebLogin(router: Router, state: StandInState): void {
  router.add('GET', '/app-login/index.html', () =>
    html(
      portalPage(
        '登录',
        `<header><h1>ORLO 客户交互中心 · 登录</h1></header>
<main><form id="form">
<input id="userName" name="userName" placeholder="用户名" autocomplete="username">
<input id="password" name="password" type="password" placeholder="密码" autocomplete="current-password">
<p id="error" style="color:#E8505B;min-height:1.5em"></p>
<button class="primary" type="submit">登录</button>
</form><p class="muted">演示账号: ${escapeHtml(WEB_LOGIN.userName)} / ${escapeHtml(WEB_LOGIN.password)}</p></main>`,
        { root: '../', script: LOGIN_SCRIPT },
      ),
    ),
  );

  router.add('POST', '/api/app-login', (ctx) => {
    // A body that is not an object becomes {}, so it fails the comparison and gets the same reply
    // as a wrong password.
    const b = isPlainObject(ctx.body) ? ctx.body : {};
    if (b.userName !== WEB_LOGIN.userName || b.password !== WEB_LOGIN.password) {
      return portalEnvelope(-1, '用户名或密码错误');
    }
    const token = randomToken('WS-');
    const eduToken = randomToken('ED-');
    const ticket = randomToken('TK-');
    state.webSessions.set(token, DEMO_WEB_USER_ID);
    state.webTickets.set(ticket, { token, eduToken });
    return portalEnvelope(200, '登录成功', { ticket });
  });

  router.add('GET', '/cas/login', (ctx) => {
    const ticket = queryText(ctx.query, 'ticket') ?? '';
    const sessions = state.webTickets.get(ticket);
    // Deleted before the check, so a ticket works once: reloading the landing page shows the
    // expired notice.
    state.webTickets.delete(ticket);
    if (!sessions) {
      return html(
        portalPage(
          '登录已失效',
          `<header><h1>登录已失效</h1></header><main><p><a href="../app-login/index.html">重新登录</a></p></main>`,
          { root: '../' },
        ),
      );
    }
    // Relies on portalPage loading the bridge client ahead of this script. Outside the app
    // callHandler rejects, and the status line shows its error.
    return html(
      portalPage(
        '登录成功',
        `<header><h1>登录成功</h1></header><main><p id="status">正在返回应用…</p></main>`,
        {
          root: '../',
          script: `
var status = document.getElementById('status');
OrloBridge.callHandler('setToken', ${scriptValue(sessions)}).then(function () {
  status.textContent = '已登录';
}, function (e) { status.textContent = '登录未完成: ' + e.message; });
`,
        },
      ),
    );
  });
}
