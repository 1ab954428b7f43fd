// The application form's endpoints (form field kit and application page). So far:
//   GET /demo/link   a plain page for the link rows of the building-blocks page, on both
//                    generations' company hosts (no token: the guard checks /api/ paths only)
import type { RouteModule } from '../context';

const DEMO_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>用印须知</title>
<style>body{font-family:sans-serif;margin:0;padding:24px 20px;color:#333}h1{font-size:20px;color:#1976d2;margin:0 0 12px}p{font-size:15px;line-height:1.6;margin:0}</style></head>
<body><h1>用印须知</h1><p>用印前请核对文件内容与申请一致，用印后请及时归还印章。</p></body></html>`;

export const applyRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;
  app.get('/demo/link', async (_req, reply) => reply.type('text/html; charset=utf-8').send(DEMO_PAGE));
};
