// The file-view service of the company hosts (enterprise configuration "fileViewDomain"):
//
//   GET /preview?url=<Base64 of the UTF-8 file address>
//        -> an HTML page showing the file: pictures as pictures, text as text, other kinds as a
//           card with name, kind and size. A file of the file host (/file/...) is found on any
//           host of the stand-in; anything else shows "文件不存在或无法预览".
// The page builds its content with a script of its own, as real file-view services do; the
// query's Base64 is taken as sent ("+" stays "+").
import type { RouteModule } from '../context';
import { hostedFile } from './uploads';

interface Shown {
  state: 'empty' | 'missing' | 'file';
  address: string;
  name?: string;
  type?: string;
  size?: number;
  text?: string;
}

function rawParam(url: string, name: string): string | undefined {
  const q = url.split('?')[1] ?? '';
  for (const pair of q.split('&')) {
    const at = pair.indexOf('=');
    const k = at < 0 ? pair : pair.slice(0, at);
    if (k === name) return at < 0 ? '' : pair.slice(at + 1);
  }
  return undefined;
}

function decodeAddress(raw: string): string | undefined {
  let b64: string;
  try {
    b64 = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64) || b64.length % 4 !== 0) return undefined;
  return Buffer.from(b64, 'base64').toString('utf8');
}

const PAGE_STYLE = `
body{margin:0;font-family:'Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif;background:#f2f3f5;color:#333}
.bar{padding:10px 14px;background:#fff;border-bottom:1px solid #e5e5e5;font-size:13px;color:#888}
.name{margin:16px 14px 4px;font-size:17px;font-weight:600;word-break:break-all}
.meta{margin:0 14px 14px;font-size:12px;color:#999}
.sheet{margin:0 14px 14px;padding:16px;background:#fff;border-radius:6px;box-shadow:0 1px 4px rgba(0,0,0,.08)}
pre{margin:0;white-space:pre-wrap;font:inherit;font-size:15px;line-height:1.7}
img{display:block;max-width:100%;margin:0 auto}
.doc{height:320px;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#888;gap:10px}
.doc b{font-size:40px;color:#d32f2f}
.none{margin:120px 20px;text-align:center;color:#999;font-size:15px}`;

// Runs inside the page: builds the content from the embedded description.
const PAGE_SCRIPT = `
(function(){
  var f = JSON.parse(document.getElementById('file').textContent);
  var el = function(tag, cls, text){ var e = document.createElement(tag); if (cls) e.className = cls; if (text !== undefined) e.textContent = text; document.body.appendChild(e); return e; };
  el('div', 'bar', '在线文件预览');
  if (f.state === 'empty') { el('div', 'none', '未指定要预览的文件'); }
  else if (f.state === 'missing') { el('div', 'none', '文件不存在或无法预览'); }
  else {
    el('div', 'name', f.name);
    el('div', 'meta', f.type + ' · ' + (f.size < 1024 ? f.size + ' B' : (f.size / 1024).toFixed(1) + ' KB'));
    var sheet = el('div', 'sheet');
    if (f.type.indexOf('image/') === 0) { var i = document.createElement('img'); i.src = f.address; i.alt = f.name; sheet.appendChild(i); }
    else if (f.text !== undefined) { var p = document.createElement('pre'); p.textContent = f.text; sheet.appendChild(p); }
    else { sheet.className = 'sheet doc'; var b = document.createElement('b'); b.textContent = f.name.split('.').pop().toUpperCase(); sheet.appendChild(b); var s = document.createElement('span'); s.textContent = '文档共 1 页'; sheet.appendChild(s); }
  }
  document.body.setAttribute('data-rendered', 'script');
})();`;

function page(shown: Shown): string {
  const data = JSON.stringify(shown).replace(/</g, '\\u003c');
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>文件预览</title><style>${PAGE_STYLE}</style></head><body>` +
    `<script type="application/json" id="file">${data}</script><script>${PAGE_SCRIPT}</script></body></html>`
  );
}

export const filePreviewRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;
  app.get('/preview', async (req, reply) => {
    const raw = rawParam(req.url, 'url') ?? '';
    const address = raw === '' ? '' : decodeAddress(raw);
    let shown: Shown = { state: 'missing', address: address ?? '' };
    if (address === '') shown = { state: 'empty', address };
    else if (address !== undefined) {
      let path: string | undefined;
      try {
        const u = new URL(address);
        if ((u.protocol === 'http:' || u.protocol === 'https:') && u.pathname.startsWith('/file/')) path = decodeURIComponent(u.pathname.slice('/file'.length));
      } catch {
        path = undefined;
      }
      const f = path === undefined ? undefined : hostedFile(ctx, path);
      if (f) {
        const isText = f.type.startsWith('text/');
        shown = { state: 'file', address, name: f.filename, type: f.type.split(';')[0], size: f.bytes.length, text: isText ? f.bytes.toString('utf8') : undefined };
      }
    }
    return reply.type('text/html; charset=utf-8').send(page(shown));
  });
};
