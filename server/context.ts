import type { FastifyInstance } from 'fastify';

/** What a host of the stand-in is: a company server of one generation, or a data source's configuration host. */
export type Role = 'company' | 'offcial' | 'demonstration';
export type Generation = 'new' | 'old';

export interface HostContext {
  role: Role;
  /** Company hosts only; the configuration hosts answer both forms. */
  generation: Generation;
  /** Shared in-memory state of all hosts; each route module keeps its data under its own key. */
  state: Record<string, unknown>;
  /** Base URLs of every host, for answers that point at another host. */
  urls: { company: string; offcial: string; demonstration: string; companyOld: string };
  /** The QR key of the app's build, for the QR texts the test controls make. */
  qrKey?: string;
}

/** A route module: registers its endpoints on one host. */
export type RouteModule = (app: FastifyInstance, ctx: HostContext) => void | Promise<void>;

/** The company host of this generation without its scheme, as a link that still needs "http://". */
export function demoHostOf(ctx: HostContext): string {
  return (ctx.generation === 'new' ? ctx.urls.company : ctx.urls.companyOld).replace(/^https?:\/\//, '');
}
