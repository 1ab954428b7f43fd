// The message store: lists by kind and page, the two read marks on each generation's paths and
// methods, the summaries derived from it, and the reset.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../standIn';
import { appFetch } from '../testClient';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ basePort: 0 });
});
afterAll(() => s.close());
beforeEach(async () => {
  // One POST to the company host restores the messages of both generations, so the exact counts
  // below hold in any test order.
  await fetch(`${s.urls.company}/_test/reset`, { method: 'POST' });
});

type Envelope = { code: number; data: any };
const call = async (gen: 'new' | 'old', path: string, method = 'GET', body?: unknown) => (await (await appFetch(s, gen, path, { method, body })).json()) as Envelope;
/**
 * The read mark is a pair of method and path because the generations differ in both; "all" and
 * "summary" are POST on either.
 */
const PATHS = {
  new: { list: '/api/v1/system/message/list', read: ['PUT', '/api/v1/system/message/readMessage'], all: '/api/v1/system/message/appReadMessage', summary: '/api/v1/system/message/appMessage' },
  old: { list: '/api/message', read: ['POST', '/api/message/readMessage'], all: '/api/message/appReadMessage', summary: '/api/message/appMessage' },
} as const;
/**
 * The answer is an object keyed by message kind, with one summary for each kind asked for.
 */
const summaries = async (gen: 'new' | 'old', kinds: string[]) => (await call(gen, PATHS[gen].summary, 'POST', { messageType: kinds })).data;

describe.each(['new', 'old'] as const)('%s generation', (gen) => {
  const p = PATHS[gen];

  it('pages a kind newest first; an empty page ends it; an unknown kind is refused', async () => {
    // 95 messages at 10 a page make 10 pages, the last holding 5. Page 11 is still answered, with
    // an empty list, which is how a reader learns that it has reached the end.
    const first = (await call(gen, `${p.list}?page=1&pageSize=10&limit=10&messageType=use`)).data;
    expect(first).toMatchObject({ currentPage: 1, pageNum: 10, total: 95 });
    expect(first.list).toHaveLength(10);
    // The times are compared as text, so this relies on a format that sorts in time order.
    expect(first.list[0].createdAt > first.list[1].createdAt).toBe(true);
    expect((await call(gen, `${p.list}?page=10&pageSize=10&limit=10&messageType=use`)).data.list).toHaveLength(5);
    expect((await call(gen, `${p.list}?page=11&pageSize=10&limit=10&messageType=use`)).data.list).toHaveLength(0);
    const bad = await call(gen, `${p.list}?page=1&messageType=weekly`);
    expect([bad.code, bad.data.errors.length]).toEqual([400, 1]);
  });

  it('the summaries follow the store: reading one lowers the count, reading all clears it, the last message stays', async () => {
    const before = (await summaries(gen, ['use', 'review', 'carbonCopy', 'usedSystem', 'remoteFollow'])) as Record<string, any>;
    // Each pair is the unread count and whether the kind has any message. usedSystem with [0, 1]
    // has messages that are all read, while remoteFollow with [0, 0] has none.
    expect(Object.fromEntries(Object.entries(before).map(([k, v]) => [k, [v.count, v.isExist]]))).toEqual({ use: [32, 1], review: [100, 1], carbonCopy: [99, 1], usedSystem: [0, 1], remoteFollow: [0, 0] });
    const unread = (await call(gen, `${p.list}?page=1&messageType=use`)).data.list[0];
    // Makes sure the newest message is unread, since marking one that was already read could not
    // lower the count from 32 to 31.
    expect(unread.status).toBe(0);
    // The pair holds the method first, while call takes the path first, so the indexes are
    // swapped.
    expect((await call(gen, p.read[1], p.read[0], { ids: [unread.id] })).code).toBe(200);
    expect((await summaries(gen, ['use'])).use.count).toBe(31);
    expect((await call(gen, p.all, 'POST', { messageType: 'review' })).code).toBe(200);
    const review = (await summaries(gen, ['review'])).review;
    // Reading everything clears the count but keeps the last message's text, so the content must
    // equal the one taken before.
    expect([review.count, review.content]).toEqual([0, before.review.content]);
    // Resets in mid-test to show that the read marks themselves are undone: the count returns from
    // 0 to 100.
    await fetch(`${s.urls.company}/_test/reset`, { method: 'POST' });
    expect((await summaries(gen, ['review'])).review.count).toBe(100);
  });

  // Covers an id given as text, a missing id list, an unknown kind and a missing kind. Each must
  // yield code 400 with exactly one error text.
  it.each([
    ['read one', p.read[0], p.read[1], { ids: ['1'] }],
    ['read one', p.read[0], p.read[1], {}],
    ['read all', 'POST', p.all, { messageType: 'weekly' }],
    ['read all', 'POST', p.all, {}],
  ])('%s refuses the body %j', async (_what, method, path, body) => {
    const r = await call(gen, path, method, body);
    expect([r.code, r.data.errors.length]).toEqual([400, 1]);
  });
});

it('the carbon-copy list\'s POST of a read mark is answered on the new generation too; a company without messages has none', async () => {
  // The new generation's usual method for this path is PUT; POST has to work as well.
  expect((await call('new', '/api/v1/system/message/readMessage', 'POST', { ids: [5100] })).code).toBe(200);
  const token = ((await (await fetch(`${s.urls.company}/_test/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ company: 'k1early', username: 'qianba' }) })).json()) as Envelope).data.token as string;
  // Kinds without messages are not left out of the answer: each one asked for gets an entry with
  // nulls, count 0 and isExist 0.
  const r = (await (await appFetch(s, 'old', '/api/message/appMessage', { method: 'POST', body: { messageType: ['examine', 'use'] }, token })).json()) as Envelope;
  expect(r.data).toEqual({
    examine: { content: null, count: 0, createdAt: null, isExist: 0, messageType: 'examine' },
    use: { content: null, count: 0, createdAt: null, isExist: 0, messageType: 'use' },
  });
});

describe('the account screens', () => {
  // The same Base64 text is uploaded and later compared with the hosted file, so the stored bytes
  // must match exactly.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]).toString('base64');
  // The user ids whose face /api/my reports for each generation; deleting by this id turns that
  // face back to null.
  const ID = { new: 101, old: 201 } as const;
  const myFace = async (gen: 'new' | 'old') => (await call(gen, '/api/my')).data.user.faceImage;

  it.each([
    ['new', [['pwd_complexity', '1'], ['pwd_length', '8']]],
    ['old', []],
  ] as const)('%s generation: the password rules of the company', async (gen, rules) => {
    // The old generation's company has no rules and answers with an empty list. Where there are
    // rules, their order is compared too.
    const { data } = await call(gen, '/api/parameter');
    expect(data.map((p: any) => [p.code, p.content])).toEqual(rules);
  });

  it.each(['new', 'old'] as const)('%s generation: an enrolled face is hosted and shown by /api/my until it is deleted', async (gen) => {
    expect(await myFace(gen)).toBeNull();
    // The data URL is labelled PNG although the stored file ends in .jpg; the same bytes under a
    // JPEG label are refused further down.
    expect((await call(gen, '/api/users/faceEntry', 'POST', { faceImage: `data:image/png;base64,${JPEG}` })).code).toBe(200);
    const path = await myFace(gen);
    expect(path).toMatch(/^\/uploads\/\d+-face-\d+\.jpg$/);
    // The path from /api/my names no host, so the file is fetched from the generation's own host
    // under /file.
    const host = gen === 'new' ? s.urls.company : s.urls.companyOld;
    expect(Buffer.from(await (await fetch(`${host}/file${path}`)).arrayBuffer()).toString('base64')).toBe(JPEG);
    // An unknown user id is refused and must leave the enrolled face in place, which the next line
    // checks.
    expect((await call(gen, `/api/users/deleteFaceImage/-1`, 'DELETE', {})).code).toBe(400);
    expect(await myFace(gen)).toBe(path);
    expect((await call(gen, `/api/users/deleteFaceImage/${ID[gen]}`, 'DELETE', {})).code).toBe(200);
    expect(await myFace(gen)).toBeNull();
  });

  // "hello world!" is valid Base64 content of 12 bytes, as long as the accepted picture, so it is
  // refused for what it contains and not for its encoding or size.
  it.each([
    ['without the prefix', `data:image/jpeg;base64,${JPEG}`],
    ['with invalid Base64', 'data:image/png;base64,@@@='],
    ['empty after the prefix', 'data:image/png;base64,'],
    ['not a picture', `data:image/png;base64,${Buffer.from('hello world!').toString('base64')}`],
    ['not a text', 7],
  ])('a face %s is refused', async (_c, faceImage) => {
    expect((await call('new', '/api/users/faceEntry', 'POST', { faceImage })).code).toBe(400);
    // A refusal must also store nothing, so the face is still null afterwards.
    expect(await myFace('new')).toBeNull();
  });
});
