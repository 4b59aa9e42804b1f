/*
 * Serves two fixed policy pages, and a 404 page for other names, as HTML from one GET route. The
 * name in the path selects a title and paragraphs from a table, and a shared template turns them
 * into a complete document with inline styles.
 */
import { html } from '../lib/reply';
import type { Router } from '../lib/router';

const PAGES: Record<string, { title: string; paragraphs: string[] }> = {
  'orlo_center_legal_statement.html': {
    title: 'ORLO Center 用户协议',
    paragraphs: [
      '欢迎使用 ORLO Center。本协议是您与 ORLO 之间关于使用 ORLO Center 应用及相关服务所订立的协议。',
      '您在使用本应用前应仔细阅读本协议的全部内容。您点击“同意”即表示您已充分理解并接受本协议。',
      '本页面为本地测试页面，内容仅作示意。',
    ],
  },
  'orlo_center_privacy_policy.html': {
    title: 'ORLO Center 隐私政策',
    paragraphs: [
      '我们非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用、存储和保护您的个人信息。',
      '我们仅在为您提供服务所必需的范围内处理您的信息，并采取合理的安全措施保护您的信息。',
      '本页面为本地测试页面，内容仅作示意。',
    ],
  },
};

/**
 * The title and paragraphs go into the markup as they stand, so a literal ampersand or less-than
 * sign in a page text must be written as an entity.
 */
function page(title: string, paragraphs: string[]): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>
body{margin:0;font-family:'Noto Sans CJK SC','PingFang SC',sans-serif;background:#fff;color:#333}
header{background:linear-gradient(135deg,#FF8A3D,#FF5800);color:#fff;padding:28px 20px}
h1{margin:0;font-size:20px}main{padding:20px;font-size:15px;line-height:1.7}
</style></head><body><header><h1>${title}</h1></header>
<main>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</main></body></html>`;
}

/** The product web site's policy pages that the first-run agreement links to. */
export function registerPolicyPages(router: Router): void {
  router.add('GET', '/policy/:name', (ctx) => {
    // The keys include the ".html" ending, so a name without it gets the 404 page.
    const p = PAGES[ctx.params.name];
    return p ? html(page(p.title, p.paragraphs)) : html(page('页面不存在', ['没有这个页面。']), 404);
  });
}
