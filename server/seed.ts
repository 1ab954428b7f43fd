// Seeded companies, accounts and issued tokens of the stand-in, shared by every host and route
// module. A company's generation decides which company host serves it.
import { randomBytes } from 'node:crypto';
import type { Generation, HostContext } from './context';
import { avatarPath } from './fixtures/avatars';

export interface Company {
  code: string;
  name: string;
  platformVersion: string;
  generation: Generation;
  /** The data sources whose configuration host knows the company. */
  sources: Array<'offcial' | 'demonstration'>;
  /** Password rules: complexity level "0"-"3" and the minimum length, as decimal text. */
  pwdComplexity?: string;
  pwdMinLength?: string;
}

export interface Account {
  company: string;
  id: number;
  username: string;
  password: string;
  fullName: string;
  phone: string;
  departments: Array<{ id: number; isDefault: number; name: string }>;
  /** The picture's path on the file host; "public/image.png" stands for none. */
  image?: string;
  /** Still has the default password, which the server asks to be changed after sign-in. */
  mustChangePassword?: boolean;
  /** The menu tree the account is granted (server/routes/root.ts); the administrators' by default. */
  menu?: 'admin' | 'limited';
  /** The enrolled face picture's path on the file host. */
  faceImage?: string;
}

export interface ShellState {
  companies: Company[];
  accounts: Account[];
  /** token -> account */
  tokens: Map<string, Account>;
}

/** The approver account's username, and its company and id on each seeded company. */
export const APPROVER_USERNAME = 'liqiang';
const APPROVER_ACCOUNTS: Array<[string, number]> = [
  ['k2demo', 120],
  ['k1demo', 220],
  ['quvenhal', 320],
  ['quvendem', 420],
  ['k1early', 520],
];

function seed(): ShellState {
  const departments = [
    { id: 11, isDefault: 0, name: '综合管理部' },
    { id: 12, isDefault: 1, name: '行政部' },
  ];
  return {
    companies: [
      { code: 'k2demo', name: '示例科技（新平台）', platformVersion: 'K2V1.0.0', generation: 'new', sources: ['offcial', 'demonstration'], pwdComplexity: '1', pwdMinLength: '8' },
      { code: 'k1demo', name: '示例科技（旧平台）', platformVersion: 'K1V2.8.1', generation: 'old', sources: ['offcial', 'demonstration'] },
      // A code of the demonstration list that only the official source knows: found after the retry.
      { code: 'quvenhal', name: '远航实业', platformVersion: 'K1V2.8.1', generation: 'old', sources: ['offcial'] },
      { code: 'quvendem', name: '演示集团', platformVersion: 'K2V1.0.0', generation: 'new', sources: ['demonstration'] },
      // Below the later feature level: no day keys, and the later tiles switched off.
      { code: 'k1early', name: '示例科技（早期平台）', platformVersion: 'K1V2.7.0', generation: 'old', sources: ['offcial', 'demonstration'] },
    ],
    accounts: [
      { company: 'k2demo', id: 101, username: 'zhangsan', password: 'demo1234', fullName: '张三', phone: '13800000001', departments, image: avatarPath(7) },
      { company: 'k1demo', id: 201, username: 'lisi', password: 'demo1234', fullName: '李四', phone: '13800000002', departments, image: avatarPath(9) },
      { company: 'k2demo', id: 102, username: 'wangwu', password: '123456', fullName: '王五', phone: '13800000003', departments, mustChangePassword: true },
      { company: 'quvenhal', id: 301, username: 'zhaoliu', password: 'demo1234', fullName: '赵六', phone: '13800000004', departments },
      { company: 'quvendem', id: 401, username: 'sunqi', password: 'demo1234', fullName: '孙七', phone: '13800000005', departments },
      // A second account of the demonstration source.
      { company: 'quvendem', id: 402, username: 'zhengshi', password: 'demo1234', fullName: '郑十', phone: '13800000011', departments },
      { company: 'k1early', id: 501, username: 'qianba', password: 'demo1234', fullName: '钱八', phone: '13800000006', departments },
      // Users with a smaller tree: a greyed tile, hidden and unknown tiles, a tile as its own group.
      { company: 'k2demo', id: 103, username: 'zhoujiu', password: 'demo1234', fullName: '周九', phone: '13800000007', departments, menu: 'limited' },
      // Also the offline-password user: its tree holds the offline codes.
      { company: 'k1demo', id: 202, username: 'wushi', password: 'demo1234', fullName: '吴十', phone: '13800000008', departments, menu: 'limited' },
      // Without a default department: the application page falls back to an empty department.
      { company: 'k2demo', id: 104, username: 'chenyi', password: 'demo1234', fullName: '陈一', phone: '13800000009', departments: [{ ...departments[0] }] },
      { company: 'k1demo', id: 203, username: 'chener', password: 'demo1234', fullName: '陈二', phone: '13800000010', departments: [{ ...departments[0] }] },
      // An id beyond the four digits an offline code holds.
      { company: 'k2demo', id: 12345, username: 'liuxing', password: 'demo1234', fullName: '刘星', phone: '13800000011', departments },
      // Department switching on the "my" tab: two departments each, a picture or the "none" one.
      { company: 'k1demo', id: 204, username: 'fengyi', password: 'demo1234', fullName: '冯一', phone: '13800000012', departments: [{ id: 3, isDefault: 0, name: 'A' }, { id: 5, isDefault: 1, name: 'B' }] },
      { company: 'k2demo', id: 105, username: 'yangyi', password: 'demo1234', fullName: '杨一', phone: '13800000013', departments: [{ id: 31, isDefault: 0, name: '研发部' }, { id: 32, isDefault: 1, name: '市场部' }], image: 'public/image.png' },
      // A first department without a name: nothing to switch to.
      { company: 'k1demo', id: 205, username: 'hanyi', password: 'demo1234', fullName: '韩一', phone: '13800000014', departments: [{ id: 21, isDefault: 0, name: '' }, { id: 22, isDefault: 1, name: '财务部' }] },
      // The head of the seeded flows' first approval node on every company: every submitted application reaches this to-do list.
      ...APPROVER_ACCOUNTS.map(([company, id]) => ({ company, id, username: APPROVER_USERNAME, password: 'demo1234', fullName: '李强', phone: `139000${id}`, departments })),
    ],
    tokens: new Map(),
  };
}

/** Puts the seeded passwords, default-password marks, departments, names and pictures back (tokens stay valid). */
export function resetAccounts(ctx: Pick<HostContext, 'state'>): void {
  const fresh = seed().accounts;
  for (const a of shellState(ctx).accounts) {
    const f = fresh.find((x) => x.company === a.company && x.username === a.username);
    if (f) Object.assign(a, { password: f.password, mustChangePassword: f.mustChangePassword, faceImage: undefined, departments: f.departments, fullName: f.fullName, image: f.image });
  }
}

export function shellState(ctx: Pick<HostContext, 'state'>): ShellState {
  return (ctx.state.shell ??= seed()) as ShellState;
}

export function companyOf(ctx: Pick<HostContext, 'state'>, code: string): Company | undefined {
  return shellState(ctx).companies.find((c) => c.code === code);
}

/** The enterprise configuration the data-source hosts hand out for a company. */
export function configOf(ctx: HostContext, c: Company) {
  const server = c.generation === 'new' ? ctx.urls.company : ctx.urls.companyOld;
  const ws = server.replace(/^http/, 'ws');
  return {
    fileApi: `${server}/file`,
    name: c.name,
    rtmpApi: 'rtmp://127.0.0.1:1935/live',
    serverApi: server,
    fileViewDomain: `${server}/preview`,
    systemMessageDomain: `${ws}/ws/system`,
    deviceMessageDomain: `${ws}/ws/device`,
    platformVersion: c.platformVersion,
  };
}

/** Issues a fresh token for an account (sign-in and the test-control route use it). */
export function issueToken(ctx: Pick<HostContext, 'state'>, a: Account): string {
  const token = `tk-${randomBytes(12).toString('hex')}`;
  shellState(ctx).tokens.set(token, a);
  return token;
}

/** The user record as the server generation writes it. */
export function userJson(a: Account, generation: Generation) {
  const common = {
    code: `U${a.id}`,
    dataAuth: '1',
    departmentId: a.departments.find((d) => d.isDefault === 1)?.id ?? a.departments[0]?.id ?? null,
    departments: a.departments,
    email: `${a.username}@example.com`,
    faceImage: a.faceImage ?? null,
    id: a.id,
    image: a.image ?? null,
    phone: a.phone,
    roles: [],
    updated_at: '2024-01-01 09:00:00',
    username: a.username,
    departmentName: a.departments.find((d) => d.isDefault === 1)?.name ?? null,
  };
  return generation === 'new'
    ? { ...common, createdAt: '2023-06-01 09:00:00', fullName: a.fullName }
    : { ...common, created_at: '2023-06-01 09:00:00', full_name: a.fullName };
}

/** The account whose token a request carries (the guard has checked it on the company hosts). */
export function accountOfRequest(ctx: Pick<HostContext, 'state'>, req: { headers: Record<string, string | string[] | undefined> }): Account | undefined {
  const auth = req.headers.authorization;
  return typeof auth === 'string' ? shellState(ctx).tokens.get(auth) : undefined;
}
