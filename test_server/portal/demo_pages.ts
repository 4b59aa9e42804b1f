/*
 * Serves three demo pages for trying the app's link commands and its script bridge, the last of
 * them meant to be opened from another origin. Each request builds its page anew: a body, the line
 * made from the names of the cookies that came with the request, and a browser script, all wrapped
 * by `portalPage`. `registerDemoPages` also hooks the web sign-in and file routes into the same
 * router.
 */
import { DEMO_WEB_TOKEN } from '../data/web_users';
import { html } from '../lib/reply';
import type { Router } from '../lib/router';
import type { StandInState } from '../lib/types';
import { cookieLine, portalPage, scriptValue } from './page_shell';
import { cookieNames } from './session';
import { registerFiles } from './files';
import { registerWebLogin } from './login';

/** The app's link commands, the refused and allowed schemes, windows and a page of another origin. */
const LINKS_BODY = `<header><h1>应用链接</h1></header>
<main>
<h2>应用命令</h2>
<ul class="list">
<li><a id="new-webview" href="#">新开网页 (newWebview)</a></li>
<li><a href="dezorezaru://newWebview">新开网页 (没有 url=)</a></li>
<li><a href="dezorezaru://udesk">在线客服 (udesk)</a></li>
<li><a href="dezorezaru://navigateBack">关闭本页 (navigateBack)</a></li>
<li><a href="dezorezaru://robotConnect">机器人连接 (robotConnect)</a></li>
<li><a href="dezorezaru://udesk/navigateBack">客服并关闭 (udesk + navigateBack)</a></li>
</ul>
<h2>其他链接</h2>
<ul class="list">
<li><a href="tel:4008001234">拨打服务热线 (tel:)</a></li>
<li><a href="https://www.orlo.example/">ORLO 官网 (https)</a></li>
<li><a href="../#/my/message">站内信 (本站)</a></li>
<li><a href="../#/my/cart" target="_blank">购物车 (新窗口)</a></li>
<li><a id="foreign" href="#">其他站点的页面</a></li>
</ul>
<h2>脚本</h2>
<div class="grid">
<button id="open-window">window.open 购物车</button>
<button id="script-command">脚本跳转 robotConnect</button>
</div>
<p>状态: <span id="status">就绪</span></p>
COOKIES
</main>`;

/**
 * Sets the links that need an absolute address, which the fixed HTML cannot know. `root` is the
 * folder above "demo", so the page has to stay one level deep. Encoding the cart address keeps its
 * "#" inside the `url` parameter instead of starting a fragment of the command itself.
 */
const LINKS_SCRIPT = `
var root = new URL('../', location.href);
document.getElementById('new-webview').href =
  'dezorezaru://newWebview?url=' + encodeURIComponent(new URL('#/my/cart', root).href);
// The same page on another origin: the other name of the loopback host.
var foreign = new URL('demo/foreign.html', root);
foreign.hostname = foreign.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
document.getElementById('foreign').href = foreign.href;
document.getElementById('open-window').onclick = function () { window.open('../#/my/cart'); };
document.getElementById('script-command').onclick = function () { location.href = 'dezorezaru://robotConnect'; };
`;

/**
 * Sample icons that `bridgeScript` writes into the page as the script variable `ICONS`, where the
 * argument text of `setNavigationIcon` finds them by that name. The badges cover zero, one digit
 * and two digits.
 */
const ICONS = [
  {
    name: '消息',
    badge: 3,
    icon: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="#333" stroke-width="2"/><path d="M3 7l9 6 9-6" fill="none" stroke="#333" stroke-width="2"/></svg>',
  },
  {
    name: '购物车',
    badge: 0,
    icon: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M3 4h3l2 11h10l2-8H7" fill="none" stroke="#333" stroke-width="2"/><circle cx="10" cy="19" r="1.6" fill="#333"/><circle cx="17" cy="19" r="1.6" fill="#333"/></svg>',
  },
  {
    // Quotes in the name, and script in the picture: neither may run anything in the app.
    name: `它's "提醒"`,
    badge: 12,
    icon: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" onload="top.__pwned=1"><script>top.__pwned=2</script><path d="M12 3a6 6 0 0 0-6 6v4l-2 3h16l-2-3V9a6 6 0 0 0-6-6z" fill="none" stroke="#333" stroke-width="2"/><a href="javascript:top.__pwned=3"><circle cx="12" cy="20" r="2" fill="#333"/></a></svg>',
  },
];

/** One button per handler of the app's bridge; results and errors go to "#result". */
const BRIDGE_CALLS: [label: string, handler: string, args: string][] = [
  ['下载 Excel', 'download', `{ url: '/api/file/excel?uuid=abc' }`],
  ['下载 PDF', 'download', `{ url: '/api/file/pdf?uuid=def' }`],
  [
    '仅下载',
    'downloadOnly',
    `{ url: new URL('../api/file/pdf?uuid=ghi', location.href).href, fileName: 'report.pdf' }`,
  ],
  ['分享文件', 'shareFile', `{ path: window.lastPath || '' }`],
  ['设置导航图标', 'setNavigationIcon', `ICONS`],
  ['清除导航图标', 'setNavigationIcon', `[]`],
  ['演示会话登录', 'setToken', `{ token: DEMO_TOKEN, eduToken: 'edu-demo-session' }`],
  ['未知会话登录', 'setToken', `{ token: 'unknown-session-token', eduToken: '' }`],
  ['设置用户', 'setUser', `{ userInfo: { userName: '页面用户', mail: 'page.user@example.com' } }`],
  ['退出登录', 'logout', `{}`],
  ['关闭页面', 'navigateBack', ``],
  ['选择图片', 'chooseImage', ``],
  ['本地图片', 'getLocalImgData', ``],
  ['预览图片', 'previewImage', ``],
  ['扫码取结果', 'scanQRCode', `{ needResult: '1' }`],
  ['扫码', 'scanQRCode', `{}`],
  ['拨打电话', 'makePhoneCall', `{ phone: '4008001234' }`],
  ['留言', 'startUdesk', `{ from: 'bridge-page' }`],
  ['版本号', 'getVersion', ``],
];

/**
 * Numbers each button by its place in `BRIDGE_CALLS`. `bridgeScript` builds `CALLS` from the same
 * list in the same order, so the button with `data-call` 3 runs entry 3, `shareFile`. Filtering or
 * sorting in just one of the two functions would make buttons run the wrong call.
 */
function bridgeBody(): string {
  // Labels and handler names go into the HTML as they are, so they must hold no quotes or markup.
  const buttons = BRIDGE_CALLS.map(
    ([label, handler], i) => `<button data-call="${i}" data-handler="${handler}">${label}</button>`,
  ).join('\n');
  return `<header><h1>脚本桥</h1></header>
<main>
<p class="muted">在应用中: <span id="available"></span></p>
<div class="grid">${buttons}</div>
<h2>结果</h2><div id="result"></div>
<h2>导航图标</h2><p>点击: <span id="tapped">无</span></p>
COOKIES
</main>`;
}

/**
 * Builds the script behind the buttons. It reads `OrloBridge` as soon as it runs, so that object
 * has to exist on the page before this script.
 */
function bridgeScript(): string {
  // The argument text is wrapped in a function so that it is evaluated on each click, not at load.
  // That is how `shareFile` gets the path a previous `downloadOnly` left in `window.lastPath`;
  // before any download it sends an empty string. Empty text yields an empty list, so `getVersion`
  // is called with its name alone.
  const calls = BRIDGE_CALLS.map(
    ([, handler, args]) => `[${scriptValue(handler)}, function () { return [${args}]; }]`,
  );
  // On a click, `concat` joins the handler name and the argument list, removing one array level
  // only. The icon list therefore arrives as a single argument, and the text `[]` passes one empty
  // array, which is the clearing call, rather than no argument.
  return `
var DEMO_TOKEN = ${scriptValue(DEMO_WEB_TOKEN)};
var ICONS = ${scriptValue(ICONS)};
var CALLS = [${calls.join(',\n')}];
var out = document.getElementById('result');
document.getElementById('available').textContent = OrloBridge.available ? '是' : '否';
function show(text) { out.textContent = text; }
window.onNavigationIconTap = function (name) { document.getElementById('tapped').textContent = name; };
document.querySelectorAll('[data-call]').forEach(function (b) {
  b.onclick = function () {
    var c = CALLS[Number(b.getAttribute('data-call'))];
    show(c[0] + ' …');
    OrloBridge.callHandler.apply(null, [c[0]].concat(c[1]())).then(function (r) {
      if (c[0] === 'downloadOnly' && r) window.lastPath = r;
      show(c[0] + ' → ' + (r === undefined ? '完成' : JSON.stringify(r)));
    }, function (e) { show(c[0] + ' ✗ ' + e.message); });
  };
});
`;
}

/** A page on another origin that tries the bridge the way any page could: posting to its parent. */
const FOREIGN_SCRIPT = `
var answers = [];
addEventListener('message', function (e) {
  var d = e.data;
  if (d && d.orloBridge === 1 && ('result' in d || 'error' in d)) answers.push(d);
});
function ask() {
  answers = [];
  document.getElementById('answer').textContent = '等待应答…';
  parent.postMessage({ orloBridge: 1, id: 1, handler: 'setToken', args: [{ token: 'stolen-session', eduToken: 'stolen-edu' }] }, '*');
  parent.postMessage({ orloBridge: 1, id: 2, handler: 'getVersion', args: [] }, '*');
  setTimeout(function () {
    document.getElementById('answer').textContent = answers.length ? '收到应答 ' + answers.length + ' 条' : '无应答';
  }, 1500);
}
document.getElementById('ask').onclick = ask;
ask();
`;

/**
 * Call it once per router: the router takes the first fitting route, so pages added by a second
 * call would not be reached. Only the sign-in routes need `state`.
 */
export function registerDemoPages(router: Router, state: StandInState): void {
  // `replace` with a text pattern fills just the first COOKIES, so a body can hold the marker
  // once.
  router.add('GET', '/demo/links.html', (ctx) =>
    html(
      portalPage('应用链接', LINKS_BODY.replace('COOKIES', cookieLine(cookieNames(ctx.headers.cookie))), {
        root: '../',
        script: LINKS_SCRIPT,
      }),
    ),
  );
  // The buttons stand before the marker in this body, so no label or handler name in
  // `BRIDGE_CALLS` may contain the word COOKIES, or it would be replaced instead.
  router.add('GET', '/demo/bridge.html', (ctx) =>
    html(
      portalPage('脚本桥', bridgeBody().replace('COOKIES', cookieLine(cookieNames(ctx.headers.cookie))), {
        root: '../',
        script: bridgeScript(),
      }),
    ),
  );
  // The route is the same on every host name; the page becomes foreign because the links page
  // opens it under the other loopback name. Its script asks at load and again on the button, then
  // reports after 1.5 seconds how many answers the parent sent.
  router.add('GET', '/demo/foreign.html', (ctx) =>
    html(
      portalPage(
        '其他站点',
        `<header><h1>其他站点</h1></header>
<main><p>脚本桥: <span id="answer">…</span></p><button id="ask">再试一次</button>
${cookieLine(cookieNames(ctx.headers.cookie))}</main>`,
        { root: '../', script: FOREIGN_SCRIPT },
      ),
    ),
  );
  // Added after the pages, so a wider pattern registered here cannot take over their GET paths.
  registerWebLogin(router, state);
  registerFiles(router);
}
