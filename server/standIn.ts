// The stand-in seal-management server: the company servers of both generations and the
// built-in enterprise-configuration host of each data source, each on its own port of
// 127.0.0.1, sharing one in-memory state.
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';

export interface StandInOptions {
  /** First of four ports: company (new generation), "offcial" source, "demonstration" source, company (old generation). */
  basePort: number;
  quiet?: boolean;
}

export interface StandIn {
  urls: { company: string; offcial: string; demonstration: string; companyOld: string };
  close(): Promise<void>;
}

export const ALLOWED_HEADERS = ['Authorization', 'Signature', 'Requestid', 'Timestamp', 'departmentId', 'Content-Type'];

async function makeApp(): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  await app.register(cors, { origin: true, allowedHeaders: ALLOWED_HEADERS, methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'] });
  app.get('/health', async () => ({ code: 200, msg: 'ok', data: null }));
  return app;
}

export async function startStandIn(opts: StandInOptions): Promise<StandIn> {
  const host = '127.0.0.1';
  const ports = [0, 1, 2, 3].map((i) => opts.basePort + i);
  const apps = await Promise.all(ports.map(() => makeApp()));
  await Promise.all(apps.map((a, i) => a.listen({ host, port: ports[i] })));
  const url = (p: number) => `http://${host}:${p}`;
  return {
    urls: { company: url(ports[0]), offcial: url(ports[1]), demonstration: url(ports[2]), companyOld: url(ports[3]) },
    async close() {
      await Promise.all(apps.map((a) => a.close()));
    },
  };
}
