import { html } from '../lib/reply';
import type { Router } from '../lib/router';

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>
body{margin:0;font-family:'Noto Sans CJK SC','PingFang SC',sans-serif;background:#F2F1F7;color:#333}
header{background:linear-gradient(135deg,#FF8A3D,#FF5800);color:#fff;padding:28px 20px}
h1{margin:0;font-size:20px}main{padding:20px;font-size:15px;line-height:1.6}
code{background:#fff;padding:2px 6px;border-radius:4px}
</style></head><body>${body}</body></html>`;
}

/** Placeholder pages of the web portal; its real pages come with the web-page container. */
export function registerPages(router: Router): void {
  router.add('GET', '/', () =>
    html(
      page(
        'ORLO 客户交互中心',
        `<header><h1>ORLO 客户交互中心</h1></header>
<main><p>页面：<code id="route">/</code></p><p>本页为本地测试页面。</p></main>
<script>
function show(){document.getElementById('route').textContent=location.hash||'/';}
addEventListener('hashchange',show);show();
</script>`,
      ),
    ),
  );
  router.add('GET', '/download/*', (ctx) =>
    html(
      page(
        '下载 ORLO Center',
        `<header><h1>下载 ORLO Center</h1></header><main><p>安装包：<code>${ctx.params['*'].replace(/[<>&"]/g, '')}</code></p></main>`,
      ),
    ),
  );
}
