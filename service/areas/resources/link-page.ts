// The download link's page: the member types the extraction code and sees the resource's
// download details. A wrong code and an unknown key get the same answer, so the page tells no
// one which keys exist.
import type { LinkedResource } from './store';

export const LINK_PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";
export const LINK_REFUSED = '链接无效或提取码错误';

const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kelvora 资源下载</title>
<style>
body{margin:0;font:15px/1.6 system-ui,sans-serif;color:#323233;background:#f2f4f8}
main{max-width:520px;margin:40px auto;padding:24px;border-radius:12px;background:#fff;box-shadow:0 2px 12px rgba(0,0,0,.06)}
h1{margin:0 0 16px;font-size:20px}label{display:block;margin:12px 0 4px}
input{box-sizing:border-box;width:100%;min-height:44px;padding:0 12px;font-size:16px;border:1px solid #dcdee0;border-radius:8px}
button{min-width:120px;min-height:44px;margin-top:16px;border:0;border-radius:22px;background:#1d5fbf;color:#fff;font-size:16px}
.bad{color:#ee0a24}dt{color:#646566;font-size:13px}dd{margin:0 0 12px;white-space:pre-line}
</style></head><body><main>${body}</main></body></html>`;
}

/** The code form for `key`, with the refusal above it after a failed attempt. */
export function codeForm(key: string, refused = false): string {
  return page(`<h1>资源下载</h1>
${refused ? `<p class="bad" role="alert">${LINK_REFUSED}</p>` : ''}
<form method="post" action="ad.php">
<input type="hidden" name="ck" value="${escapeHtml(key)}">
<label for="tqm">提取码</label>
<input id="tqm" name="tqm" autocomplete="off" maxlength="16" required>
<button type="submit">提取</button>
</form>`);
}

/** The resource's download details; the file button posts the key and code again. */
export function detailsPage(key: string, code: string, resource: LinkedResource): string {
  return page(`<h1>资源下载</h1>
<dl>
<dt>资源名称</dt><dd>${escapeHtml(resource.name)}</dd>
<dt>资源类型</dt><dd>${resource.kind === '0' ? '触摸屏模板' : 'PLC例程'}</dd>
<dt>说明</dt><dd>${escapeHtml(resource.notes)}</dd>
<dt>文件</dt><dd>${escapeHtml(resource.file)}</dd>
</dl>
<form method="post" action="ad.php">
<input type="hidden" name="ck" value="${escapeHtml(key)}">
<input type="hidden" name="tqm" value="${escapeHtml(code)}">
<input type="hidden" name="file" value="1">
<button type="submit">下载文件</button>
</form>`);
}

/** The file behind a link: the resource's notes as a text the member can keep. */
export function resourceFile(resource: LinkedResource): string {
  return [`Kelvora ${resource.kind === '0' ? '触摸屏模板' : 'PLC例程'}`, `名称：${resource.name}`, '', resource.notes, ''].join('\r\n');
}
