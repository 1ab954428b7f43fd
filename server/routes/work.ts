// The work home's own endpoints, which its list screens add to. The work tab itself reads the
// menu tree (root.ts), the unread counts and message summaries (counters.ts) and, on the new
// generation, the select dictionaries (uploads.ts).
import type { RouteModule } from '../context';

export const workRoutes: RouteModule = (_app, ctx) => {
  if (ctx.role !== 'company') return;
};
