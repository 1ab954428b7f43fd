// Vitest browser project: a stand-in company host with the simulated tubes on a free port, so
// browser tests can drive the web central against it while other stand-ins hold the fixed ports.
import Fastify from 'fastify';
import cors from '@fastify/cors';
import type { TestProject } from 'vitest/node';
import { sealUseRoutes } from '../routes/sealUse';
import { ALLOWED_HEADERS } from '../standIn';

declare module 'vitest' {
  export interface ProvidedContext {
    simHost: string;
  }
}

export default async function setup(project: TestProject) {
  const app = Fastify({ logger: false });
  await app.register(cors, { origin: true, allowedHeaders: ALLOWED_HEADERS, methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'] });
  const base = 'http://127.0.0.1';
  await sealUseRoutes(app, { role: 'company', generation: 'new', state: {}, urls: { company: base, offcial: base, demonstration: base, companyOld: base } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const a = app.server.address();
  project.provide('simHost', `127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`);
  return async () => {
    await app.close();
  };
}
