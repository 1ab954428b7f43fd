// Data services of the company hosts (both generations): the stamp-count upload, the multipart
// uploads, file and draft removal, a file host for downloads and the select dictionaries.
//
//   POST   /api/v1/device/sealCt/seal (new), /api/sealPlatformManage/seal (old)
//            body: exactly the eight keys of a stamp count, in order; anything else is refused
//   POST   multipart uploads, each checking its field names in order (and fixed values):
//            /api/uploadFile                           file, fileType=0            -> {path}
//            /api/v1/system/flow/sealMaterialUpload    file, fileType=0, uuid      -> item (new)
//            /api/v1/system/flow/attachmentUpload      file, fileType=0, uuid      -> item (new, custom forms)
//            /api/apply/attachmentUpload               file, fileType=0|1, uuid    -> path text (old)
//            /api/v1/system/flow/imageUpload           file, fileType=1, uuid      -> path text (new)
//            …/remoteUpload, …/faceUpload, /api/flowImage/reshootUpload, /api/uploadLog
//   DELETE /api/v1/system/flow/sealMaterialDelete/:id (new), POST /api/apply/removeFile {url} (old)
//   DELETE /api/v1/system/flow/draftDelete/:id (new), /api/apply/deleteDraft/:id (old)
//   POST   /api/v1/system/components {components: {Name: arg}} (new): only the named dictionaries
//   GET    /file/<path>       the file host (enterprise configuration "fileApi"): uploaded and
//                             seeded files, with Content-Length; no token needed. Some seeded
//                             attachments come in paced chunks, one without any length;
//                             /file/videos/<name>.webm|.flv are the recorded videos of seal uses
//
// Test control (any company host; the state is shared):
//   GET    /_test/uploads/counts   -> data: [{company, generation, body, use}] accepted stamp counts, oldest first
//   GET    /_test/uploads/files    -> data: [{id, kind, path, filename, size, fields, company, use}] stored uploads
//          use: {flowUseId, flowId, sealId, kind} of the seal use a count or photo is filed under
//          (found by uuid, a reshoot photo by flowUseId); kind face, seal, cross, remote, reshoot
//   GET    /_test/uploads/drafts   -> data: [{generation, id}] deleted drafts
//   POST   /_test/uploads/reset    -> forgets counts, uploads and deleted drafts
//   GET    /_test/download?size=N&chunks=K&delayMs=D&breakAfter=B
//                                  -> N bytes (byte i = i % 251) in K chunks D ms apart, with
//                                     Content-Length N; breakAfter cuts the connection after B bytes
// To reject the next N stamp counts (or any upload), script its path through /_test/script
// with "times" and "code"/"errors" (server/testControl.ts).
import { recordBody } from '../fixtures/flow/sinks';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Generation, HostContext, RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { seededPhotos } from '../fixtures/photos';
import { recordedVideo, relayPhoto } from './remote';
import { shellState } from '../seed';
import { seededAvatars } from '../fixtures/avatars';
import { NEW_USE_FLOW_IDS, newGenProcessCategories } from '../fixtures/flow/processes';
import { seededAttachments, type Delivery } from '../fixtures/attachments';
import { filing, findUseByUuid, useOf as findUseById, type Filing } from './sealUses';

interface FilePart {
  name: string;
  filename: string;
  type: string;
  size: number;
}
interface TextPart {
  name: string;
  value: string;
}
type Part = FilePart | TextPart;

interface Stored {
  id: number;
  kind: string;
  path: string;
  filename: string;
  size: number;
  fields: Part[];
  company: string | null;
  bytes: Buffer;
  type: string;
  delivery?: Delivery;
  /** The seal use a photo of a use is filed under. */
  use?: Filing;
}

interface UploadState {
  counts: Array<{ company: string | null; generation: Generation; body: unknown; use?: Filing }>;
  files: Map<string, Stored>;
  drafts: Array<{ generation: Generation; id: number }>;
  nextId: number;
}

/** The file bytes of parsed multipart bodies, kept out of the request record. */
const partBytes = new WeakMap<object, Buffer>();

function uploadState(ctx: HostContext): UploadState {
  ctx.state.uploads ??= { counts: [], files: seededFiles(), drafts: [], nextId: 1 } satisfies UploadState;
  return ctx.state.uploads as UploadState;
}

/** How many stamps of one kind the company's accepted counts hold for a flow. */
export function acceptedStamps(ctx: HostContext, company: string, flowId: number, sealType: 'plain' | 'cross'): number {
  return uploadState(ctx).counts.filter((c) => {
    const b = c.body as { flowId?: unknown; sealType?: unknown };
    return c.company === company && b.flowId === flowId && b.sealType === sealType;
  }).length;
}

/** How many stamps of one kind a use's accepted counts hold. */
export function stampsOfUse(ctx: HostContext, flowUseId: number, sealType: 'plain' | 'cross'): number {
  return uploadState(ctx).counts.filter((c) => {
    const b = c.body as { flowUseId?: unknown; sealType?: unknown };
    return b.flowUseId === flowUseId && b.sealType === sealType;
  }).length;
}

/** A photo a use uploaded (face, stamp, remote or reshoot), with its text fields. */
export interface UsePhoto {
  id: number;
  kind: 'face' | 'remote' | 'reshoot';
  path: string;
  company: string | null;
  fields: Record<string, string>;
}

/** The photos uploaded during uses, oldest first. */
export function photosOfUses(ctx: HostContext): UsePhoto[] {
  return [...uploadState(ctx).files.values()]
    .filter((f): f is Stored & { kind: UsePhoto['kind'] } => f.kind === 'face' || f.kind === 'remote' || f.kind === 'reshoot')
    .map((f) => ({ id: f.id, kind: f.kind, path: f.path, company: f.company, fields: Object.fromEntries(f.fields.filter((p): p is TextPart => !isFile(p)).map((p) => [p.name, p.value])) }));
}

/** The drafts deleted so far on one generation, which the lists leave out. */
export function deletedDrafts(ctx: HostContext): number[] {
  return uploadState(ctx)
    .drafts.filter((d) => d.generation === ctx.generation)
    .map((d) => d.id);
}

/** A file of the file host by its path ("/files/x.pdf"), with its content type. */
export function hostedFile(ctx: HostContext, path: string): { filename: string; type: string; bytes: Buffer } | undefined {
  return uploadState(ctx).files.get(path);
}

function seededFiles(): Map<string, Stored> {
  const pdf = Buffer.from(
    '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
      '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
    'latin1',
  );
  const text = Buffer.from('用印申请须知\n1. 申请通过后方可用印。\n2. 每次用印均会拍照留档。\n', 'utf8');
  const files: Array<[string, Buffer, string]> = [
    ['/files/seal-guide.pdf', pdf, 'application/pdf'],
    ['/files/notice.txt', text, 'text/plain; charset=utf-8'],
    ...seededPhotos(),
    ...seededAvatars(),
  ];
  const all = [...files.map(([path, bytes, type]) => ({ path, bytes, type, delivery: undefined as Delivery | undefined })), ...seededAttachments()];
  return new Map(
    all.map(({ path, bytes, type, delivery }, i) => [
      path,
      { id: 9000 + i, kind: 'seed', path, filename: path.slice(path.lastIndexOf('/') + 1), size: bytes.length, fields: [], company: null, bytes, type, delivery },
    ]),
  );
}

async function parseMultipart(contentType: string, body: Buffer): Promise<{ parts: Part[] }> {
  const form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
  const parts: Part[] = [];
  for (const [name, v] of form) {
    if (typeof v === 'string') {
      parts.push({ name, value: v });
      continue;
    }
    const p: FilePart = { name, filename: v.name, type: v.type, size: v.size };
    partBytes.set(p, Buffer.from(await v.arrayBuffer()));
    parts.push(p);
  }
  return { parts };
}

const isFile = (p: Part): p is FilePart => 'filename' in p;

/** The text fields of a parsed multipart body by name, or undefined when the body is not one. */
export function formFields(body: unknown): Record<string, string> | undefined {
  const parts = (body as { parts?: Part[] } | undefined)?.parts;
  if (!Array.isArray(parts)) return undefined;
  return Object.fromEntries(parts.filter((p): p is TextPart => !isFile(p)).map((p) => [p.name, p.value]));
}

/** Field rules of one upload kind: names in order, and the values some fields must have. */
interface Rule {
  kind: string;
  names: string[];
  values?: Record<string, string[]>;
  /** Integer fields. */
  ints?: string[];
}

const RULES: Record<string, Rule> = {
  avatar: { kind: 'avatar', names: ['file', 'fileType'], values: { fileType: ['0'] } },
  attachment: { kind: 'attachment', names: ['file', 'fileType', 'uuid'], values: { fileType: ['0'] } },
  attachmentOld: { kind: 'attachment', names: ['file', 'fileType', 'uuid'], values: { fileType: ['0', '1'] } },
  image: { kind: 'image', names: ['file', 'fileType', 'uuid'], values: { fileType: ['1'] } },
  remote: { kind: 'remote', names: ['file', 'flowId', 'uuid', 'handleType', 'mac', 'createdAt'], values: { handleType: ['single'] }, ints: ['flowId'] },
  face: {
    kind: 'face',
    names: ['isTrimming', 'file', 'flowId', 'handleType', 'uuid', 'mac', 'imgType', 'createdAt', 'status', 'code', 'useProcessType'],
    values: { isTrimming: ['0'], handleType: ['single'], status: ['normal'] },
    ints: ['flowId'],
  },
  reshoot: { kind: 'reshoot', names: ['file', 'flowUseId', 'uuid', 'createdAt'], ints: ['flowUseId'] },
  log: { kind: 'log', names: ['file', 'logType', 'code'], values: { logType: ['app'] } },
};

/** Why the form breaks the rule, or undefined when it keeps it. */
function checkForm(rule: Rule, body: unknown): string | undefined {
  const parts = (body as { parts?: Part[] } | undefined)?.parts;
  if (!Array.isArray(parts)) return '请求不是multipart表单';
  const names = parts.map((p) => p.name);
  if (names.join(',') !== rule.names.join(',')) return `表单字段不符：应为${rule.names.join(',')}，收到${names.join(',')}`;
  for (const p of parts) {
    if (p.name === 'file') {
      if (!isFile(p) || p.filename === '') return '缺少上传文件';
      continue;
    }
    if (isFile(p)) return `字段${p.name}不应是文件`;
    const allowed = rule.values?.[p.name];
    if (allowed && !allowed.includes(p.value)) return `字段${p.name}的值无效`;
    if (rule.ints?.includes(p.name) && !/^-?\d+$/.test(p.value)) return `字段${p.name}应为整数`;
  }
  return undefined;
}

function companyOfRequest(ctx: HostContext, req: FastifyRequest): string | null {
  const auth = req.headers.authorization;
  return (typeof auth === 'string' && shellState(ctx).tokens.get(auth)?.company) || null;
}

function store(ctx: HostContext, req: FastifyRequest, kind: string): Stored {
  const s = uploadState(ctx);
  const parts = (req.body as { parts: Part[] }).parts;
  const file = parts.find(isFile)!;
  const id = s.nextId++;
  const safe = file.filename.replace(/[^\w.\-\u4e00-\u9fff]/g, '_');
  const stored: Stored = {
    id,
    kind,
    path: `/uploads/${id}-${safe}`,
    filename: file.filename,
    size: file.size,
    fields: parts,
    company: companyOfRequest(ctx, req),
    bytes: partBytes.get(file) ?? Buffer.alloc(0),
    type: file.type || 'application/octet-stream',
  };
  const use = filingOf(ctx, kind, parts);
  if (use) stored.use = use;
  s.files.set(stored.path, stored);
  return stored;
}

/** Puts a picture made by a route (not a multipart upload) on the file host; answers its path. */
export function hostPicture(ctx: HostContext, company: string | null, kind: string, filename: string, bytes: Buffer, type: string): string {
  const s = uploadState(ctx);
  const id = s.nextId++;
  const path = `/uploads/${id}-${filename}`;
  s.files.set(path, { id, kind, path, filename, size: bytes.length, fields: [], company, bytes, type });
  return path;
}

/** The stamping side's photos reach the request's authoriser: every remote photo, and stamp photos of a face upload. */
function relayUpload(ctx: HostContext, f: Stored, kind: 'remoteImage' | 'sealImage'): null {
  const field = (n: string) => f.fields.find((p): p is TextPart => p.name === n && !isFile(p))?.value;
  const flowId = Number(field('flowId'));
  if (f.company !== null && Number.isInteger(flowId) && (kind === 'remoteImage' || field('imgType') === 'seal')) relayPhoto(ctx, f.company, flowId, kind, f.path);
  return null;
}

/** A photo of a use by its uuid (a reshoot photo by its flowUseId), with its kind: face, seal, cross, remote or reshoot. */
function filingOf(ctx: HostContext, kind: string, parts: Part[]): Filing | undefined {
  const field = (n: string) => (parts.find((p) => p.name === n && !isFile(p)) as TextPart | undefined)?.value;
  if (kind === 'reshoot') return filing(findUseById(ctx, Number(field('flowUseId'))), 'reshoot');
  if (kind === 'remote') return filing(findUseByUuid(ctx, field('uuid')), 'remote');
  if (kind === 'face') return filing(findUseByUuid(ctx, field('uuid')), field('imgType') ?? 'face');
  return undefined;
}

function multipartRoute(app: FastifyInstance, ctx: HostContext, path: string, rule: Rule, answer: (f: Stored) => unknown): void {
  app.post(path, async (req) => {
    const refused = checkForm(rule, req.body);
    if (refused) return fail(400, refused);
    return ok(answer(store(ctx, req, rule.kind)));
  });
}

const COUNT_KEYS = ['flowId', 'flowUseId', 'handleType', 'uuid', 'sealType', 'mac', 'state', 'isReshoot'];
const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);

/** Why a stamp-count body is refused, or undefined. */
function checkCount(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '请求体应为对象';
  const b = body as Record<string, unknown>;
  if (Object.keys(b).join(',') !== COUNT_KEYS.join(',')) return `字段不符：应为${COUNT_KEYS.join(',')}，收到${Object.keys(b).join(',')}`;
  if (!isInt(b.flowId) || !isInt(b.flowUseId)) return 'flowId与flowUseId应为整数';
  if (typeof b.handleType !== 'string' || typeof b.uuid !== 'string' || typeof b.mac !== 'string') return 'handleType、uuid与mac应为文本';
  if (b.sealType !== 'cross' && b.sealType !== 'plain') return 'sealType应为cross或plain';
  if (b.state !== null && !isInt(b.state)) return 'state应为整数或null';
  if (typeof b.isReshoot !== 'boolean') return 'isReshoot应为布尔值';
  return undefined;
}

const jsonBody = (req: FastifyRequest): unknown => (typeof req.body === 'string' ? JSON.parse(req.body || 'null') : req.body);

/** Sends a file in its chunks, with or without its length. */
async function paced(req: FastifyRequest, reply: FastifyReply, f: Stored): Promise<void> {
  const { chunks, delayMs, noLength } = f.delivery!;
  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, {
    'Content-Type': f.type,
    ...(noLength ? {} : { 'Content-Length': String(f.bytes.length) }),
    'Access-Control-Allow-Origin': String(req.headers.origin ?? '*'),
  });
  const per = Math.ceil(f.bytes.length / chunks);
  for (let at = 0; at < f.bytes.length; at += per) {
    if (res.destroyed) return;
    res.write(f.bytes.subarray(at, at + per));
    if (at + per < f.bytes.length) await new Promise((r) => setTimeout(r, delayMs));
  }
  res.end();
}

function testRoutes(app: FastifyInstance, ctx: HostContext): void {
  app.get('/_test/uploads/counts', async () => ok(uploadState(ctx).counts));
  app.get('/_test/uploads/files', async () =>
    ok([...uploadState(ctx).files.values()].filter((f) => f.kind !== 'seed').map(({ bytes: _b, type: _t, ...f }) => f)),
  );
  app.get('/_test/uploads/drafts', async () => ok(uploadState(ctx).drafts));
  app.post('/_test/uploads/reset', async () => {
    delete ctx.state.uploads;
    return ok();
  });
  app.get('/_test/download', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>;
    const size = Math.max(0, Number(q.size ?? 1024));
    const chunks = Math.max(1, Number(q.chunks ?? 1));
    const delayMs = Number(q.delayMs ?? 0);
    const breakAfter = q.breakAfter === undefined ? undefined : Number(q.breakAfter);
    const bytes = Buffer.alloc(size);
    for (let i = 0; i < size; i++) bytes[i] = i % 251;
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': String(size),
      'Access-Control-Allow-Origin': String(req.headers.origin ?? '*'),
    });
    const per = Math.ceil(size / chunks);
    for (let at = 0; at < size; at += per) {
      const end = Math.min(size, at + per);
      if (breakAfter !== undefined && end > breakAfter) {
        res.write(bytes.subarray(at, Math.max(at, breakAfter)));
        await new Promise((r) => setTimeout(r, 50));
        res.destroy();
        return;
      }
      res.write(bytes.subarray(at, end));
      if (delayMs > 0) await new Promise((r) => setTimeout(r, delayMs));
    }
    res.end();
  });
}

export const uploadRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;
  if (!app.hasContentTypeParser('multipart/form-data')) {
    app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: 50 * 1024 * 1024 }, async (req: FastifyRequest, body: Buffer) =>
      parseMultipart(String(req.headers['content-type']), body),
    );
  }
  testRoutes(app, ctx);
  const isNew = ctx.generation === 'new';

  // Stamp counts.
  app.post(isNew ? '/api/v1/device/sealCt/seal' : '/api/sealPlatformManage/seal', async (req) => {
    const body = jsonBody(req);
    const refused = checkCount(body);
    if (refused) return fail(400, refused);
    const b = body as { uuid: string; sealType: string };
    const use = filing(findUseByUuid(ctx, b.uuid), b.sealType);
    uploadState(ctx).counts.push({ company: companyOfRequest(ctx, req), generation: ctx.generation, body, ...(use ? { use } : {}) });
    return ok();
  });

  // Uploads.
  multipartRoute(app, ctx, '/api/uploadFile', RULES.avatar, (f) => ({ path: f.path }));
  multipartRoute(app, ctx, '/api/flowImage/reshootUpload', RULES.reshoot, () => null);
  multipartRoute(app, ctx, '/api/uploadLog', RULES.log, () => null);
  if (isNew) {
    const attachmentItem = (f: Stored) => ({
      id: f.id,
      name: f.filename,
      path: f.path,
      size: f.size,
      createdAt: new Date().toISOString().slice(0, 19).replace('T', ' '),
    });
    multipartRoute(app, ctx, '/api/v1/system/flow/sealMaterialUpload', RULES.attachment, attachmentItem);
    multipartRoute(app, ctx, '/api/v1/system/flow/attachmentUpload', RULES.attachment, attachmentItem);
    multipartRoute(app, ctx, '/api/v1/system/flow/imageUpload', RULES.image, (f) => f.path);
    multipartRoute(app, ctx, '/api/v1/device/sealCt/remoteUpload', RULES.remote, (f) => relayUpload(ctx, f, 'remoteImage'));
    multipartRoute(app, ctx, '/api/v1/device/sealCt/faceUpload', RULES.face, (f) => relayUpload(ctx, f, 'sealImage'));
  } else {
    multipartRoute(app, ctx, '/api/apply/attachmentUpload', RULES.attachmentOld, (f) => f.path);
    multipartRoute(app, ctx, '/api/sealPlatformManage/remoteUpload', RULES.remote, (f) => relayUpload(ctx, f, 'remoteImage'));
    multipartRoute(app, ctx, '/api/sealPlatformManage/faceUpload', RULES.face, (f) => relayUpload(ctx, f, 'sealImage'));
  }

  // Removal of an uploaded file and of a draft.
  const s = () => uploadState(ctx);
  if (isNew) {
    app.delete('/api/v1/system/flow/sealMaterialDelete/:id', async (req) => {
      const id = Number((req.params as { id: string }).id);
      const f = [...s().files.values()].find((x) => x.id === id && x.kind !== 'seed');
      if (f) s().files.delete(f.path);
      return ok({ path: f?.path ?? null });
    });
  } else {
    app.post('/api/apply/removeFile', async (req) => {
      const url = (jsonBody(req) as { url?: unknown } | null)?.url;
      if (typeof url !== 'string') return fail(400, '缺少文件路径');
      if (s().files.get(url)?.kind !== 'seed') s().files.delete(url);
      return ok({ path: url });
    });
  }
  app.delete(isNew ? '/api/v1/system/flow/draftDelete/:id' : '/api/apply/deleteDraft/:id', async (req) => {
    const id = Number((req.params as { id: string }).id);
    recordBody(ctx.state, 'draftDelete', req.url.split('?')[0], null);
    if (!Number.isInteger(id)) return fail(400, '草稿不存在');
    s().drafts.push({ generation: ctx.generation, id });
    return ok();
  });

  // The file host.
  app.get('/file/*', async (req, reply) => {
    const path = decodeURIComponent(req.url.split('?')[0].slice('/file'.length));
    const f = s().files.get(path);
    const video = path.startsWith('/videos/') ? recordedVideo(path.slice('/videos/'.length)) : undefined;
    if (!f && video) return reply.type(video.type).header('Content-Length', String(video.bytes.length)).send(video.bytes);
    if (!f) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
    if (f.delivery) return paced(req, reply, f);
    return reply.type(f.type).header('Content-Length', String(f.bytes.length)).send(f.bytes);
  });

  // Select dictionaries.
  if (isNew) {
    app.post('/api/v1/system/components', async (req) => {
      const wanted = (jsonBody(req) as { components?: unknown } | null)?.components;
      if (typeof wanted !== 'object' || wanted === null || Array.isArray(wanted)) return fail(400, 'components应为对象');
      const out: Record<string, unknown> = {};
      for (const [name, arg] of Object.entries(wanted)) {
        const d = dictionary(ctx, companyOfRequest(ctx, req), name, arg);
        if (d) out[name] = d;
      }
      return ok({ components: out });
    });
  }
};

// Seeded dictionaries of the new-generation company.

const item = (o: Record<string, unknown>) => ({ children: [], isChoose: null, ...o });

const SEALS = [
  { id: 301, name: '公章', mac: 'A4:C1:38:00:00:01', sealTubeManageId: 501, type: 1, value: '1' },
  { id: 302, name: '合同专用章', mac: 'A4:C1:38:00:00:02', sealTubeManageId: 502, type: 2, value: '2' },
  { id: 303, name: '财务专用章', mac: 'A4:C1:38:00:00:03', sealTubeManageId: 503, type: 3, value: '3' },
];

const PROCESSES: Record<string, Array<Record<string, unknown>>> = {
  outside: [{ id: 4, name: '印章外带申请', groupId: 2, useProcessType: 'outside' }],
};

const options = (pairs: Array<[string, string]>) => pairs.map(([value, label], i) => item({ id: i + 1, label, value, key: value, name: label, sort: i + 1 }));

function dictionary(ctx: HostContext, company: string | null, name: string, arg: unknown): unknown[] | undefined {
  const accounts = shellState(ctx).accounts.filter((a) => a.company === (company ?? 'k2demo'));
  const companyName = shellState(ctx).companies.find((c) => c.code === (company ?? 'k2demo'))?.name ?? '';
  const departments = [
    item({ id: 11, pid: 1, name: '综合管理部', fullName: '综合管理部', departmentType: 2, isExistChild: 0, companyName }),
    item({ id: 12, pid: 1, name: '行政部', fullName: '行政部', departmentType: 2, isExistChild: 0, companyName }),
  ];
  const users = accounts.map((a) =>
    item({ id: a.id, name: a.fullName, fullName: a.fullName, code: `U${a.id}`, departmentName: a.departments.find((d) => d.isDefault === 1)?.name ?? null, companyName, isExistChild: 0 }),
  );
  const seals = SEALS.map((x) => item({ ...x, label: x.name, code: `S${x.id}` }));
  switch (name) {
    case 'DepartmentSelect':
      return [item({ id: 1, pid: 0, name: companyName, fullName: companyName, departmentType: 1, isExistChild: 1, children: departments })];
    case 'MyOrganizationSelect':
      return departments;
    case 'SealSelect':
      return seals;
    case 'GetSealSelect':
      // The purchase flow may use every seal; the other flows the first two.
      return Number(arg) === NEW_USE_FLOW_IDS.purchase ? seals : seals.slice(0, 2);
    case 'SealTypeSelect':
      return options([
        ['1', '公章'],
        ['2', '合同专用章'],
        ['3', '财务专用章'],
        ['4', '法人章'],
      ]);
    case 'SealShapeSelect':
      return options([
        ['1', '圆形'],
        ['2', '椭圆形'],
        ['3', '方形'],
      ]);
    case 'SealMaterialSelect':
      return options([
        ['1', '光敏'],
        ['2', '铜质'],
        ['3', '牛角'],
        ['4', '原子'],
      ]);
    case 'SealStSelect':
      return options([
        ['1', '正常'],
        ['2', '停用'],
        ['3', '注销'],
      ]);
    case 'SealStTypeSelect':
      return options([
        ['1', '在库'],
        ['2', '外带中'],
        ['3', '维修中'],
      ]);
    case 'SealCtTypeSelect':
      return options([
        ['1', '智能印章'],
        ['2', '智能印章柜'],
      ]);
    case 'RoleGroupSelect':
      return [item({ id: 1, name: '管理员组' }), item({ id: 2, name: '普通用户组' })];
    case 'ProcessGroupSelect':
      return [item({ id: 1, name: '用印流程', value: 'use' }), item({ id: 2, name: '外带流程', value: 'outside' })];
    case 'ProcessSelect': {
      const key = arg === 1 || arg === '1' ? 'use' : arg === 2 || arg === '2' ? 'outside' : String(arg ?? '');
      // The application page's groups: categories with their flows.
      if (key === 'use') return newGenProcessCategories();
      return (PROCESSES[key] ?? []).map(item);
    }
    case 'CompanySelect':
      return [item({ id: 1, code: company ?? 'k2demo', name: companyName, fullName: companyName })];
    case 'ThisSystemUserSelect':
    case 'UserSelect':
      return users;
    case 'RoleSelect':
      return [item({ id: 1, name: '系统管理员' }), item({ id: 2, name: '印章管理员' }), item({ id: 3, name: '普通员工' })];
    case 'PostSelect':
      return [item({ id: 1, name: '经理' }), item({ id: 2, name: '专员' })];
    case 'fileList':
      return [];
    default:
      return undefined;
  }
}
