/*
 * Serves the portal's home, the academy page, a download notice and the bridge client. The home is
 * one reply for all its routes: the part after "#" stays in the browser, where HOME_SCRIPT looks
 * it up in its table, redraws the view and falls back to the link list for an unknown route.
 * Routes that need live data fetch it from the portal's API after their markup is in place,
 * because the results go into elements of that markup.
 */
import { html, raw } from '../lib/reply';
import type { Router } from '../lib/router';
import type { StandInState } from '../lib/types';
import { registerDemoPages } from './demo_pages';
import { ORLO_BRIDGE_JS } from './orlo_bridge';
import { cookieLine, escapeHtml, portalPage } from './page_shell';
import { cookieNames } from './session';

// The portal's own routes after "#": title and content. "个人信息" asks the portal for the user.
const HOME_SCRIPT = `
var routes = {
  '': { title: 'ORLO 客户交互中心', html: document.getElementById('home').innerHTML },
  '/my/message': { title: '站内信', html: '<ul class="list"><li><span>【系统】您的报修单已受理</span></li>' +
    '<li><span>【活动】备件限时促销</span></li><li><span>【提醒】机器人保养到期</span></li></ul>' +
    '<p><a href="#/my/cart">去购物车</a></p>' },
  '/my/cart': { title: '购物车', html: '<ul class="list"><li><span>减速机 RV-40E × 1</span></li>' +
    '<li><span>示教器电缆 10m × 1</span></li></ul><p><a href="#/my/message">去站内信</a></p>' },
  '/admin/userBaseInfo': { title: '个人信息', html: '<p>用户: <b id="user">…</b></p>', user: true },
  '/admin/updatePassword': { title: '修改密码', html: '<p>请输入原密码和新密码。</p>' },
  '/admin/cancelAccount': { title: '账号注销', html: '<p>注销后账号将无法恢复。</p>', user: true },
  '/web/search': { title: '搜索结果', html: '<p>搜索: <b id="search-value"></b></p>' +
    '<ul class="list"><li><span>暂无与该关键字相关的内容</span></li></ul>', search: true },
  '/admin/MyReportForRepair': { title: '我的报修', html: '<ul class="list" id="reports"><li><span>…</span></li></ul>', reports: true },
};
function esc(t) {
  return String(t).replace(/[&<>"']/g, function (c) { return '&#' + c.charCodeAt(0) + ';'; });
}
function show() {
  // The route's own parameters follow it after "?", as in "#/web/search?searchValue=…".
  var full = location.hash.replace(/^#/, '');
  var q = full.indexOf('?');
  var path = q < 0 ? full : full.slice(0, q);
  var r = routes[path] || routes[''];
  document.title = r.title;
  document.getElementById('heading').textContent = r.title;
  document.getElementById('route').textContent = path || '/';
  document.getElementById('view').innerHTML = r.html;
  if (r.search) {
    var value = new URLSearchParams(q < 0 ? '' : full.slice(q + 1)).get('searchValue');
    document.getElementById('search-value').textContent = value === null ? '' : value;
  }
  if (r.reports) {
    fetch('api/api-b/repair/myReports').then(function (res) { return res.json(); }).then(function (b) {
      var list = b.code === 200 ? b.data : [];
      document.getElementById('reports').innerHTML = list.length === 0 ? '<li><span>暂无报修记录</span></li>' :
        list.map(function (o) {
          return '<li data-report="' + esc(o.id) + '"><span><b>' + esc(o.id) + '</b> ' + esc(o.robotModel) + ' · ' +
            esc(o.faultDescription) + '<br><small>' + esc(o.cityName + ' ' + o.provinceName + ' ' + o.districtName) +
            ' · 图片 ' + o.filePaths.length + ' 张</small></span></li>';
        }).join('');
    }).catch(function () { document.getElementById('reports').innerHTML = '<li><span>未登录</span></li>'; });
  }
  if (r.user) {
    fetch('api/api-u/users/current').then(function (res) { return res.json(); }).then(function (b) {
      document.getElementById('user').textContent = b.code === 200 ? b.data.userName : '未登录';
    }).catch(function () { document.getElementById('user').textContent = '未登录'; });
  }
}
addEventListener('hashchange', show);
show();
`;

/**
 * Links that start with "#" only change the hash, which makes HOME_SCRIPT redraw the view; the
 * others load a new page. The final slash of "academy/" matters: without it that page's "../"
 * would climb one level too far when the portal is served under a path.
 */
const HOME_LINKS = `<ul class="list">
<li><a href="#/my/message">站内信</a></li>
<li><a href="#/my/cart">购物车</a></li>
<li><a href="#/admin/userBaseInfo">个人信息</a></li>
<li><a href="demo/links.html">应用链接与外部链接</a></li>
<li><a href="demo/bridge.html">脚本桥</a></li>
<li><a href="app-login/index.html">网页登录</a></li>
<li><a href="academy/">ORLO 学院</a></li>
</ul>`;

/** The portal's pages: its hash-routed home, the training site, downloads and the demo pages. */
export function registerPages(router: Router, state: StandInState): void {
  // portalPage links this script from the pages it builds, as its root option plus
  // "orlo_bridge.js", so the name must stay the same in both places.
  router.add('GET', '/orlo_bridge.js', () => raw(ORLO_BRIDGE_JS, 'text/javascript; charset=utf-8'));

  // The browser does not display a template element; the script copies its markup into "view" for
  // the empty route. HOME_SCRIPT finds heading, route, view and home by id, so renaming one here
  // breaks the redraw.
  router.add('GET', '/', (ctx) =>
    html(
      portalPage(
        'ORLO 客户交互中心',
        `<header><h1 id="heading">ORLO 客户交互中心</h1></header>
<main><p class="muted">页面：<code id="route">/</code></p><div id="view"></div>
<template id="home">${HOME_LINKS}</template>${cookieLine(cookieNames(ctx.headers.cookie))}</main>`,
        { script: HOME_SCRIPT },
      ),
    ),
  );

  // Only the presence of a PHPSESSID cookie counts, not its value: "SESSION=a; PHPSESSID=b" shows
  // the academy as signed in, "SESSION=a" alone does not.
  router.add('GET', '/academy/', (ctx) => {
    const names = cookieNames(ctx.headers.cookie);
    return html(
      portalPage(
        'ORLO 学院',
        `<header><h1>ORLO 学院</h1></header>
<main><p id="edu">${names.includes('PHPSESSID') ? '学院已登录' : '学院未登录'}</p>
<p><a href="../">返回客户交互中心</a></p>${cookieLine(names)}</main>`,
        { root: '../' },
      ),
    );
  });

  // Answers with a page that names the requested file, not with the file's bytes. The name comes
  // from the request's address, so it is escaped before it enters the markup.
  router.add('GET', '/download/*', (ctx) =>
    html(
      portalPage(
        '下载 ORLO Center',
        `<header><h1>下载 ORLO Center</h1></header><main><p>安装包：<code>${escapeHtml(ctx.params['*'])}</code></p></main>`,
        { root: '../' },
      ),
    ),
  );

  // The one use of state here: the handlers above work from the request alone.
  registerDemoPages(router, state);
}
