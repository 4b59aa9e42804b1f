/** The shared frame of the portal's pages. Every address inside is relative: the app may serve the portal under a path. */

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A value as a script literal that cannot end the script element it sits in. */
export function scriptValue(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

export interface PageOptions {
  /** Path from the page to the portal's root ("" at the root, "../" one level down). */
  root?: string;
  /** Scripts run after the bridge client. */
  script?: string;
}

export function portalPage(
  title: string,
  body: string,
  { root = '', script = '' }: PageOptions = {},
): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:'Noto Sans CJK SC','PingFang SC',sans-serif;background:#F2F1F7;color:#333}
header{background:linear-gradient(135deg,#FF8A3D,#FF5800);color:#fff;padding:22px 20px}
h1{margin:0;font-size:20px}h2{font-size:15px;margin:18px 0 8px;color:#666}
main{padding:12px 16px 32px;font-size:15px;line-height:1.6}
code{background:#fff;padding:2px 6px;border-radius:4px}
.list{list-style:none;margin:0;padding:0;background:#fff;border-radius:10px;overflow:hidden}
.list li{border-bottom:1px solid #eee}.list li:last-child{border-bottom:0}
.list a,.list span{display:block;padding:12px 14px;color:#333;text-decoration:none}
.grid{display:flex;flex-wrap:wrap;gap:8px}
button{font:inherit;font-size:14px;padding:8px 12px;border:1px solid #FF5800;border-radius:8px;background:#fff;color:#FF5800}
input{font:inherit;width:100%;box-sizing:border-box;padding:10px 12px;border:1px solid #ddd;border-radius:8px;margin:6px 0}
.primary{background:#FF5800;color:#fff;width:100%;padding:12px}
#result{background:#fff;border-radius:10px;padding:10px 12px;min-height:24px;white-space:pre-wrap;word-break:break-all}
.muted{color:#999;font-size:13px}
</style></head><body>${body}
<script src="${root}orlo_bridge.js"></script>
${script ? `<script>${script}</script>` : ''}
</body></html>`;
}

/** The line at the foot of the demo pages that names the cookies the request carried. */
export function cookieLine(names: string[]): string {
  return `<p class="muted">收到的 Cookie: <span id="cookies">${escapeHtml(names.join(', ') || '无')}</span></p>`;
}
