// The stand-in seal-management server: the company servers of both generations and the
// built-in enterprise-configuration host of each data source, each on its own port of
// 127.0.0.1, sharing one in-memory state.
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import type { HostContext, Role, Generation } from './context';
import { routeModules } from './routes';

export interface StandInOptions {
  /** First of four ports: company (new generation), "offcial" source, "demonstration" source, company (old generation). */
  basePort: number;
}

export interface StandIn {
  urls: HostContext['urls'];
  state: Record<string, unknown>;
  close(): Promise<void>;
}

export const ALLOWED_HEADERS = ['Authorization', 'Signature', 'Requestid', 'Timestamp', 'departmentId', 'Content-Type'];

async function makeApp(ctx: HostContext): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  await app.register(cors, { origin: true, allowedHeaders: ALLOWED_HEADERS, methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'] });
  app.get('/health', async () => ({ code: 200, msg: 'ok', data: null }));
  for (const m of routeModules) await m(app, ctx);
  return app;
}

export async function startStandIn(opts: StandInOptions): Promise<StandIn> {
  const host = '127.0.0.1';
  const url = (i: number) => `http://${host}:${opts.basePort + i}`;
  const urls = { company: url(0), offcial: url(1), demonstration: url(2), companyOld: url(3) };
  const state: Record<string, unknown> = {};
  const hosts: Array<{ role: Role; generation: Generation }> = [
    { role: 'company', generation: 'new' },
    { role: 'offcial', generation: 'new' },
    { role: 'demonstration', generation: 'new' },
    { role: 'company', generation: 'old' },
  ];
  const apps = await Promise.all(hosts.map((h) => makeApp({ ...h, state, urls })));
  await Promise.all(apps.map((a, i) => a.listen({ host, port: opts.basePort + i })));
  return {
    urls,
    state,
    async close() {
      await Promise.all(apps.map((a) => a.close()));
    },
  };
}
