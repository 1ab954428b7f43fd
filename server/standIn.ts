// The stand-in seal-management server: the company servers of both generations and the
// built-in enterprise-configuration host of each data source, each on its own port of
// 127.0.0.1, sharing one in-memory state.
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { HostContext, Role, Generation } from './context';
import { routeModules } from './routes';
import { installGuard } from './guard';
import { testControl } from './testControl';

export interface StandInOptions {
  /**
   * First of four ports: company (new generation), "offcial" source, "demonstration" source,
   * company (old generation). 0 gives each host a free port of its own (tests).
   */
  basePort: number;
  /** Which committed .env file holds the signature salt the app signs with. */
  mode?: 'development' | 'test';
}

export interface StandIn {
  urls: HostContext['urls'];
  state: Record<string, unknown>;
  close(): Promise<void>;
}

export const ALLOWED_HEADERS = ['Authorization', 'Signature', 'Requestid', 'Timestamp', 'departmentId', 'Content-Type'];

/** A build setting of the app for that mode, from its committed .env file. */
export function buildSetting(mode: 'development' | 'test', name: string): string {
  const file = fileURLToPath(new URL(`../.env.${mode}`, import.meta.url));
  const line = readFileSync(file, 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${name}=`));
  return line ? line.slice(name.length + 1).trim() : '';
}

/** The signature salt of the app's build settings for that mode. */
export const saltOf = (mode: 'development' | 'test'): string => buildSetting(mode, 'VITE_SIGNATURE_SALT');

async function makeApp(ctx: HostContext, salt: string): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  await app.register(cors, { origin: true, allowedHeaders: ALLOWED_HEADERS, methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'] });
  // Bodies of any type are accepted as text; JSON bodies are parsed.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  // The app posts some calls (the logout) without a body but with a JSON content type.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body as string));
    } catch (e) {
      done(Object.assign(e as Error, { statusCode: 400 }), undefined);
    }
  });
  app.get('/health', async () => ({ code: 200, msg: 'ok', data: null }));
  installGuard(app, ctx, salt);
  await testControl(app, ctx);
  for (const m of routeModules) await m(app, ctx);
  return app;
}

export async function startStandIn(opts: StandInOptions): Promise<StandIn> {
  const host = '127.0.0.1';
  const salt = saltOf(opts.mode ?? 'development');
  const urls = { company: '', offcial: '', demonstration: '', companyOld: '' };
  const state: Record<string, unknown> = {};
  const hosts: Array<{ role: Role; generation: Generation; url: keyof typeof urls }> = [
    { role: 'company', generation: 'new', url: 'company' },
    { role: 'offcial', generation: 'new', url: 'offcial' },
    { role: 'demonstration', generation: 'new', url: 'demonstration' },
    { role: 'company', generation: 'old', url: 'companyOld' },
  ];
  const qrKey = buildSetting(opts.mode ?? 'development', 'VITE_QR_KEY');
  const apps = await Promise.all(hosts.map((h) => makeApp({ role: h.role, generation: h.generation, state, urls, qrKey }, salt)));
  await Promise.all(
    apps.map(async (a, i) => {
      await a.listen({ host, port: opts.basePort === 0 ? 0 : opts.basePort + i });
      const addr = a.server.address();
      const port = typeof addr === 'object' && addr ? addr.port : opts.basePort + i;
      urls[hosts[i].url] = `http://${host}:${port}`;
    }),
  );
  return {
    urls,
    state,
    async close() {
      await Promise.all(apps.map((a) => a.close()));
    },
  };
}
