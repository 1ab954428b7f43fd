// Remote authorisation, the authorising side (both generations, company hosts):
//   GET  /api/v1/system/flow/remoteAuthList | /api/apply/remoteAuthList ?page&limit&pageSize
//        -> the signed-in authoriser's requests, ten a page
//   GET  …/remoteAuthType/:id  -> {alreadyChoose};  PUT …/remoteAuthType/:id {authType}
//   GET  …/remoteAuthDetail/:id
//   PUT  …/remoteAuthOperation/:id {buttonStatus}
//   GET  /api/v1/getWebsocketToken ?clientType&userId&mac (new): a token remembering its account,
//        client type and MAC, which the device socket takes
//   GET  /live/:id/main.flv, /live/:id/env.flv: the test streams, looped for as long as they are read
//   GET  /media/clip.webm: a short recorded video
//   GET  /media/videos/<name>.webm|.flv: the recorded videos of a seal use under a full address,
//        as the file host also serves them under /file/videos/
// The relay passes the decisions to the stamping side ("remoteType", "operation") and the stamping
// side's photos and requests to the authoriser; with no stamper connected for the request's tube,
// the stamping-site simulator answers the decisions.
// Test control:
//   GET  /_test/remote/:id?company=   -> data: {request, decisions}
//   POST /_test/remote/:id/frame {frame, company?}  sent to the request's authoriser connections
//   POST /_test/remote/simulator {enabled}
//   POST /_test/streams/:id/:which {action: "end"|"fail"}
//   POST /_test/remote/reset
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import type { FastifyRequest } from 'fastify';
import type { HostContext, RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { seededRemoteRequests, SIM_PHOTO, SIM_STAMP_PHOTO, type Photo, type RemoteRequest } from '../fixtures/remote';
import { accountOfRequest, shellState } from '../seed';
import { openConnections, sendToConnections, type Address } from './messageSockets';

/**
 * The trailing slash matters: without it, file names would resolve beside the directory instead of
 * inside it.
 */
const STREAMS = new URL('../fixtures/streams/', import.meta.url);

/**
 * What a websocket token stands for once issued. The socket side presents the bare token, and
 * isAuthoriser and isStamper compare these fields with the request.
 */
interface WsToken {
  account: string;
  company: string;
  clientType: string;
  mac: string;
}

interface RemoteState {
  requests: RemoteRequest[];
  /**
   * Keyed by company and request id through key(), with each list in the order the decisions came.
   */
  decisions: Map<string, string[]>;
  simulator: boolean;
  tokens: Map<string, WsToken>;
  /**
   * The responses now being streamed, keyed like "101/main.flv", so a test can end all viewers of
   * one stream.
   */
  streams: Map<string, Set<ServerResponse>>;
  /**
   * Simulator answers still to come, kept so that a reset or shutdown can cancel them.
   */
  timers: Set<NodeJS.Timeout>;
}

/**
 * Creates the state on first use, so callers need no set-up order. The satisfies clause checks the
 * literal here, since the cast on return would hide a missing field.
 */
function remoteState(ctx: HostContext): RemoteState {
  ctx.state.remote ??= { requests: seededRemoteRequests(), decisions: new Map(), simulator: true, tokens: new Map(), streams: new Map(), timers: new Set() } satisfies RemoteState;
  return ctx.state.remote as RemoteState;
}

/** A websocket token issued here, with what it was issued for. */
export function websocketTokenOf(ctx: HostContext, token: string | null): WsToken | undefined {
  return token === null ? undefined : remoteState(ctx).tokens.get(token);
}

/**
 * A request without an id counts as 0, as it does in find and detailOf. The three must agree, or
 * decisions would be filed under a key nobody looks up.
 */
const key = (company: string, id: number | undefined) => `${company}/${id ?? 0}`;
const hostOf = (ctx: HostContext) => (ctx.generation === 'new' ? ctx.urls.company : ctx.urls.companyOld);

function find(ctx: HostContext, company: string, idText: string): RemoteRequest | undefined {
  const id = Number(idText);
  // The digits test is needed because Number() is lenient: a blank text gives 0 and would match a
  // request without an id, and "1e2" gives 100.
  return remoteState(ctx).requests.find((r) => r.company === company && (r.id ?? 0) === id && /^\d+$/.test(idText));
}

/**
 * The short form for the list; files, photos and stream addresses are left to detailOf.
 */
const listRow = (r: RemoteRequest) => ({
  buttonStatus: r.buttonStatus,
  createdAt: r.createdAt,
  departmentName: r.departmentName,
  flowNumber: r.flowNumber,
  id: r.id,
  status: r.status,
  title: r.title,
  userFace: null,
  userImage: '/avatars/7.png',
  userName: r.userName,
});

function detailOf(ctx: HostContext, r: RemoteRequest) {
  const live = `${hostOf(ctx)}/live/${r.id ?? 0}`;
  // Runs on across the files, so picture ids are unique within one detail: files with three and
  // two pictures get 1 to 3 and 4 to 5.
  let picId = 1;
  return {
    authType: r.authType,
    buttonStatus: r.buttonStatus,
    connectVersion: r.connectVersion,
    envFlvUrl: `${live}/env.flv`,
    file: r.files.map((f) => ({ id: f.id, pic: f.pics.map((src) => ({ id: picId++, pid: f.id, sourceName: src.split('/').pop(), src })), pid: 0, sourceName: f.sourceName, src: f.pics[0] })),
    flowImage: r.flowImage,
    flowNumber: r.flowNumber,
    flvUrl: `${live}/main.flv`,
    id: r.id,
    isAgree: r.buttonStatus === 'agree',
    mac: r.mac,
    remoteImage: r.remoteImage,
    title: r.title,
  };
}

/**
 * The text is built once per event, so all connections that receive it see the same messageUuid.
 */
const frame = (businessType: string, data: Record<string, unknown>) => JSON.stringify({ messageUuid: randomUUID(), businessType, code: 200, data, message: '', module: 'remote' });

/** The authoriser's connections: app tokens of the account (new), system sockets of its login token (old). */
function isAuthoriser(ctx: HostContext, r: RemoteRequest, a: Address): boolean {
  // On the device socket the token is one issued by getWebsocketToken; its client type must be
  // "app", which keeps stamping-side tokens from receiving the authoriser's frames.
  if (a.socket === 'device') {
    const t = websocketTokenOf(ctx, a.token);
    return a.generation === 'new' && t?.clientType === 'app' && t.company === r.company && t.account === r.authoriser;
  }
  // On any other socket the token is a login token and is looked up among the signed-in accounts.
  // An unknown token gives undefined and matches no request.
  const acc = a.token === null ? undefined : shellState(ctx).tokens.get(a.token);
  return acc?.company === r.company && acc.username === r.authoriser;
}

/** The stamper's connections: device sockets of the tube's MAC (old) or of a stamping-side token for it (new). */
function isStamper(ctx: HostContext, r: RemoteRequest, a: Address): boolean {
  if (a.socket !== 'device') return false;
  // A MAC in the address decides alone; the token is consulted when there is none.
  if (a.mac !== null) return a.mac === r.mac;
  const t = websocketTokenOf(ctx, a.token);
  return t?.clientType === 'st' && t.mac === r.mac && t.company === r.company;
}

/**
 * Passes on the number that sendToConnections returns, which the test route for frames reports as
 * "sent".
 */
export function toAuthoriser(ctx: HostContext, r: RemoteRequest, text: string): number {
  return sendToConnections(ctx, (a) => isAuthoriser(ctx, r, a), text);
}

function toStamper(ctx: HostContext, r: RemoteRequest, text: string): number {
  return sendToConnections(ctx, (a) => isStamper(ctx, r, a), text);
}

const stamped = (src: string): Photo => ({ imageSrc: src, createdAt: new Date().toISOString(), address: '上海市浦东新区示例路1号' });

/** The stamping side asked for authorisation (its remoteAuth request). */
export function relayApply(ctx: HostContext, company: string, flowId: number): void {
  // The stamping side knows the flow, not the request id, so the lookup goes by flowId within the
  // company. A flow without a request is ignored silently.
  const r = remoteState(ctx).requests.find((x) => x.company === company && x.flowId === flowId);
  if (!r) return;
  r.buttonStatus = 'apply';
  toAuthoriser(ctx, r, frame('remoteOperation', { buttonStatus: 'apply', mac: r.mac }));
}

/** A photo from the stamping side: "remoteImage" for the document, "sealImage" for a stamp. */
export function relayPhoto(ctx: HostContext, company: string, flowId: number, kind: 'remoteImage' | 'sealImage', imageSrc: string): void {
  const r = remoteState(ctx).requests.find((x) => x.company === company && x.flowId === flowId);
  if (r) addPhoto(ctx, r, kind, stamped(imageSrc));
}

function addPhoto(ctx: HostContext, r: RemoteRequest, kind: 'remoteImage' | 'sealImage', p: Photo): void {
  // The photo is stored as well as sent, so an authoriser who opens the detail later still sees
  // it. The list is created with the first photo, as a request may start without one.
  if (kind === 'remoteImage') (r.remoteImage ??= []).push(p);
  else (r.flowImage ??= []).push(p);
  toAuthoriser(ctx, r, frame(kind, { ...p }));
}

/**
 * Stands in for the stamping side after a decision. "photo" brings a document photo after 1000 ms,
 * "straighten" a new request for authorisation after 2000 ms, and "agree" a stamp photo after 800
 * ms; "suspension" gets no answer.
 */
function simulate(ctx: HostContext, r: RemoteRequest, decision: string): void {
  const st = remoteState(ctx);
  // Whether a stamper is connected is tested when the decision comes in, not when the timer fires.
  if (!st.simulator || openConnections(ctx).some((a) => isStamper(ctx, r, a))) return;
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      // A timer takes itself out of the set before it acts, so the set holds just the answers
      // still pending.
      st.timers.delete(t);
      fn();
    }, ms);
    st.timers.add(t);
  };
  if (decision === 'photo') later(1000, () => addPhoto(ctx, r, 'remoteImage', stamped(SIM_PHOTO)));
  else if (decision === 'straighten') later(2000, () => relayApplyOf(ctx, r));
  else if (decision === 'agree') later(800, () => addPhoto(ctx, r, 'sealImage', stamped(SIM_STAMP_PHOTO)));
}

/**
 * The same effect as relayApply, for a caller that already holds the request and needs no lookup
 * by flow.
 */
function relayApplyOf(ctx: HostContext, r: RemoteRequest): void {
  r.buttonStatus = 'apply';
  toAuthoriser(ctx, r, frame('remoteOperation', { buttonStatus: 'apply', mac: r.mac }));
}

// ---- streams ----

interface Tag {
  /**
   * One whole FLV tag: the 11-byte header, the body and the 4-byte size field after it. It is a
   * view into the file's buffer, not a copy.
   */
  bytes: Buffer;
  /**
   * Milliseconds from the start of the file.
   */
  ts: number;
  /** Script data and the codec header go out once, before the first loop. */
  once: boolean;
}

/**
 * Cuts an FLV file into its header and tags, so that streamTo can send the tags one by one with
 * new timestamps.
 */
function readFlv(file: string): { head: Buffer; tags: Tag[]; period: number } {
  const b = readFileSync(new URL(file, STREAMS));
  // The header states its own length at offset 5. The extra 4 bytes are the size field before the
  // first tag, so a usual 9-byte header gives 13.
  const headLen = b.readUInt32BE(5) + 4;
  const tags: Tag[] = [];
  // A tag starts with 11 header bytes; fewer than that left at the end are not read as a tag.
  for (let at = headLen; at + 11 <= b.length; ) {
    const type = b[at];
    const size = b.readUIntBE(at + 1, 3);
    // FLV stores the low 24 bits first and the top 8 bits in a separate byte after them. Low bits
    // of 1000 with a top byte of 1 give 16777216 + 1000 = 16778216.
    const ts = b.readUIntBE(at + 4, 3) | (b[at + 7] << 24);
    // A body of 100 bytes makes a tag of 11 + 100 + 4 = 115 bytes, and the next tag starts right
    // there.
    const end = at + 11 + size + 4;
    // Type 9 is video. In an AVC tag the second body byte is the packet type, and 0 marks the
    // decoder configuration.
    const avcHeader = type === 9 && b[at + 12] === 0;
    tags.push({ bytes: b.subarray(at, end), ts, once: type === 18 || avcHeader });
    at = end;
  }
  const last = Math.max(...tags.map((t) => t.ts));
  // The period is longer than the last timestamp, so a new loop starts after the old one's last
  // tag instead of on top of it. A last timestamp of 933 gives 1000.
  return { head: b.subarray(0, headLen), tags, period: last + 67 };
}

/**
 * Read once when the module loads and shared by all viewers, so the buffers must not be changed.
 */
const FLV = { 'main.flv': readFlv('main.flv'), 'env.flv': readFlv('env.flv') } as const;

/**
 * Sends one viewer the file in real time, over and over, until the response closes or is ended.
 * Timestamps keep rising across loops, so the player sees one long stream.
 */
function streamTo(ctx: HostContext, res: ServerResponse, streamKey: string, which: keyof typeof FLV): void {
  const st = remoteState(ctx);
  const { head, tags, period } = FLV[which];
  const open = st.streams.get(streamKey) ?? new Set();
  st.streams.set(streamKey, open);
  // Registering the response is what lets the stream control and the shutdown hook reach it; stop
  // takes it out again.
  open.add(res);
  res.write(head);
  const started = Date.now();
  let loop = 0;
  let i = 0;
  let timer: NodeJS.Timeout | undefined;
  const stop = () => {
    clearTimeout(timer);
    open.delete(res);
  };
  // Covers a viewer leaving as well as an end from this side, so no timer outlives its response.
  res.on('close', stop);
  const next = () => {
    // Sends the tags that are due, then sleeps until the next one. The test comes before each
    // write because the response may have been closed or ended during the sleep.
    while (!res.destroyed && !res.writableEnded) {
      if (i === tags.length) {
        i = 0;
        loop++;
      }
      const t = tags[i];
      if (loop > 0 && t.once) {
        i++;
        continue;
      }
      // With a period of 1000, a tag at 500 goes out as 500 in the first loop and as 2500 in the
      // third.
      const ts = t.ts + loop * period;
      // Measured from the start of the stream, not from the previous tag, so late timers don't add
      // up to a drift.
      const wait = ts - (Date.now() - started);
      // A tag due within 20 ms is sent at once, which spares a timer for very short waits.
      if (wait > 20) {
        timer = setTimeout(next, wait);
        return;
      }
      // The tag is copied because its bytes belong to the shared file buffer. Writing the new time
      // in place would change what other viewers get.
      const out = Buffer.from(t.bytes);
      out.writeUIntBE(ts & 0xffffff, 4, 3);
      // The top 8 bits go after the low 24, mirroring how readFlv takes them apart.
      out[7] = (ts >>> 24) & 0xff;
      res.write(out);
      i++;
    }
  };
  next();
}

const RECORDED = {
  webm: { use: readFileSync(new URL('use.webm', STREAMS)), env: readFileSync(new URL('env.webm', STREAMS)), type: 'video/webm' },
  flv: { use: readFileSync(new URL('main.flv', STREAMS)), env: readFileSync(new URL('env.flv', STREAMS)), type: 'video/x-flv' },
} as const;

/** A recorded video by its file name: names with "env" are the surroundings' camera. */
export function recordedVideo(name: string): { bytes: Buffer; type: string } | undefined {
  // The pattern admits no slash and two extensions, and the captured extension picks the entry in
  // RECORDED. Any other name gives undefined, which the media route turns into a 404.
  const m = /^[\w.-]+\.(webm|flv)$/.exec(name);
  if (!m) return undefined;
  const kind = RECORDED[m[1] as 'webm' | 'flv'];
  return { bytes: /env/.test(name) ? kind.env : kind.use, type: kind.type };
}

/**
 * Puts back requests, decisions and simulator, but leaves tokens and open streams alone, so
 * connected sockets and viewers carry on.
 */
function resetRemote(ctx: HostContext): void {
  const s = remoteState(ctx);
  // Has to go with the new requests: a pending timer holds the old request object and would still
  // send its frame to the authoriser.
  for (const t of s.timers) clearTimeout(t);
  s.timers.clear();
  s.requests = seededRemoteRequests();
  s.decisions.clear();
  s.simulator = true;
}

export const remoteRoutes: RouteModule = (app, ctx) => {
  // The general reset of the test controls puts the requests back as well.
  app.addHook('onRequest', async (req) => {
    // The hook sees the raw URL, so the query is cut off before comparing. It sends no reply, and
    // the request goes on to its route.
    if (req.method === 'POST' && req.url.split('?')[0] === '/_test/reset') resetRemote(ctx);
  });
  if (ctx.role !== 'company') return;
  const k2 = ctx.generation === 'new';
  const base = k2 ? '/api/v1/system/flow' : '/api/apply';
  const st = () => remoteState(ctx);
  const signed = (req: FastifyRequest) => accountOfRequest(ctx, req);
  // The company comes from the signed-in account, so an id is looked up within the caller's own
  // company. The result is undefined both for a caller who isn't signed in and for an unknown id.
  const byParam = (req: FastifyRequest) => {
    const a = signed(req);
    const id = (req.params as { id: string }).id;
    return a === undefined ? undefined : find(ctx, a.company, id);
  };
  const unknown = () => fail(500, '远程授权申请不存在');

  app.get(`${base}/remoteAuthList`, async (req) => {
    const a = signed(req);
    const q = req.query as { page?: string; limit?: string };
    // Missing, non-numeric and negative pages all become 1, which keeps the slice below from
    // counting back from the end of the list.
    const page = Math.max(1, Number(q.page) || 1);
    // A limit of 0 or a missing one falls back to 10; a negative one becomes 1, so the division
    // below never meets zero.
    const limit = Math.max(1, Number(q.limit) || 10);
    const mine = st().requests.filter((r) => a !== undefined && r.company === a.company && r.authoriser === a.username);
    // With twelve requests and a limit of 10, page 2 takes slice(10, 20), which holds two rows,
    // and pageNum is 2.
    return ok({ currentPage: page, list: mine.slice((page - 1) * limit, page * limit).map(listRow), pageNum: Math.ceil(mine.length / limit), total: mine.length });
  });

  app.get(`${base}/remoteAuthType/:id`, async (req) => {
    const r = byParam(req);
    // typeFails makes an existing request answer like a missing one, while its detail can still be
    // read.
    if (!r || r.typeFails) return unknown();
    return ok({ alreadyChoose: r.alreadyChoose });
  });

  app.put(`${base}/remoteAuthType/:id`, async (req) => {
    const r = byParam(req);
    const authType = (req.body as { authType?: unknown } | undefined)?.authType;
    if (!r || r.typeFails) return unknown();
    if (authType !== 'once' && authType !== 'many') return fail(400, '授权类型不正确');
    r.authType = authType;
    r.alreadyChoose = true;
    // The choice is stored first and then told to the stamping side; the simulator has no part in
    // this step.
    toStamper(ctx, r, frame('remoteType', { authType }));
    return ok({ alreadyChoose: true });
  });

  app.get(`${base}/remoteAuthDetail/:id`, async (req) => {
    const r = byParam(req);
    if (!r || r.detailFails) return fail(500, '当前远程授权已终止');
    return ok(detailOf(ctx, r));
  });

  app.put(`${base}/remoteAuthOperation/:id`, async (req) => {
    const r = byParam(req);
    const buttonStatus = (req.body as { buttonStatus?: unknown } | undefined)?.buttonStatus;
    // A request whose detail fails takes no decisions either.
    if (!r || r.detailFails) return unknown();
    if (typeof buttonStatus !== 'string' || !['photo', 'straighten', 'agree', 'suspension'].includes(buttonStatus)) return fail(400, '操作不正确');
    r.buttonStatus = buttonStatus;
    const k = key(r.company, r.id);
    // Appends without dropping repeats, so two "photo" decisions show up as two entries.
    st().decisions.set(k, [...(st().decisions.get(k) ?? []), buttonStatus]);
    toStamper(ctx, r, frame('operation', { buttonStatus, mac: r.mac }));
    // Called for every accepted decision; simulate itself steps back when a real stamper is
    // connected, so the two don't both answer.
    simulate(ctx, r, buttonStatus);
    return ok({ buttonStatus });
  });

  if (k2) {
    app.get('/api/v1/getWebsocketToken', async (req) => {
      const a = signed(req);
      const q = req.query as { clientType?: string; mac?: string };
      const token = randomUUID().replace(/-/g, '');
      // The account comes from the request's own sign-in, while client type and MAC are kept as
      // the caller gave them.
      st().tokens.set(token, { account: a?.username ?? '', company: a?.company ?? '', clientType: q.clientType ?? '', mac: q.mac ?? '' });
      return ok({ websocketToken: token });
    });
  }

  app.get('/live/:id/:which', (req, reply) => {
    const { id, which } = req.params as { id: string; which: string };
    if (which !== 'main.flv' && which !== 'env.flv') return reply.code(404).send();
    // Takes the reply away from Fastify, which would otherwise try to finish it. From here on the
    // headers, including the cross-origin one, have to be written to the raw response by hand.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { 'Content-Type': 'video/x-flv', 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': String(req.headers.origin ?? '*') });
    streamTo(ctx, res, `${id}/${which}`, which);
  });

  // Read once at registration and held in memory, so requests don't touch the disk.
  const clip = readFileSync(new URL('clip.webm', STREAMS));
  app.get('/media/clip.webm', async (_req, reply) => reply.type('video/webm').header('Cache-Control', 'no-store').send(clip));

  app.get('/media/videos/:name', async (req, reply) => {
    const v = recordedVideo((req.params as { name: string }).name);
    if (!v) return reply.code(404).send();
    return reply.type(v.type).header('Access-Control-Allow-Origin', '*').send(v.bytes);
  });

  app.post('/_test/streams/:id/:which', async (req) => {
    const { id, which } = req.params as { id: string; which: string };
    const action = (req.body as { action?: string } | undefined)?.action;
    // A stream nobody is watching gives an empty set, and the answer reports 0 rather than an
    // error.
    const open = st().streams.get(`${id}/${which}`) ?? new Set();
    for (const res of open) {
      // "fail" breaks the connection in mid-stream; any other action, or none, finishes the
      // response normally.
      if (action === 'fail') res.destroy();
      else res.end();
    }
    return ok({ streams: open.size });
  });

  // The query wins over the body, and without either the demo company of this host's generation is
  // used.
  const companyOfTest = (req: FastifyRequest) => (req.query as { company?: string }).company ?? (req.body as { company?: string } | undefined)?.company ?? (k2 ? 'k2demo' : 'k1demo');

  app.get('/_test/remote/:id', async (req) => {
    const company = companyOfTest(req);
    const r = find(ctx, company, (req.params as { id: string }).id);
    if (!r) return fail(404, 'unknown request');
    // Ignores typeFails and detailFails, so a test can inspect requests that refuse the
    // authoriser.
    return ok({ request: detailOf(ctx, r), alreadyChoose: r.alreadyChoose, decisions: st().decisions.get(key(company, r.id)) ?? [] });
  });

  app.post('/_test/remote/:id/frame', async (req) => {
    const r = find(ctx, companyOfTest(req), (req.params as { id: string }).id);
    const f = (req.body as { frame?: unknown } | undefined)?.frame;
    if (!r || f === undefined) return fail(400, 'request and frame required');
    // A string goes out unchanged, which lets a test send text that isn't valid JSON; anything
    // else is serialised first.
    return ok({ sent: toAuthoriser(ctx, r, typeof f === 'string' ? f : JSON.stringify(f)) });
  });

  app.post('/_test/remote/simulator', async (req) => {
    // Just a literal false switches the simulator off; a missing body or field switches it on.
    st().simulator = (req.body as { enabled?: unknown } | undefined)?.enabled !== false;
    return ok({ enabled: st().simulator });
  });

  app.post('/_test/remote/reset', async () => {
    resetRemote(ctx);
    return ok();
  });

  // The live streams never end by themselves, so they are destroyed before the server closes;
  // otherwise closing could wait on them. Pending simulator answers are cancelled for the same
  // reason.
  app.addHook('preClose', (done) => {
    for (const t of st().timers) clearTimeout(t);
    for (const open of st().streams.values()) for (const res of open) res.destroy();
    done();
  });
};
