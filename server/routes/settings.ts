// The settings on the company hosts, the same paths on both generations: the message-reminder
// switches of the signed-in user's company. Test controls:
//   GET  /_test/settings/reminders?company=k2demo -> data: the company's switches as stored
//   POST /_test/settings/reset                    -> the seeded switches again
import type { FastifyRequest } from 'fastify';
import type { HostContext, RouteModule } from '../context';
import { fail, ok } from '../envelope';
import { REMIND_PATH, REMIND_SWITCH_PATH, seedReminders, type Reminder } from '../fixtures/settings';
import { accountOfRequest, shellState } from '../seed';

/**
 * Keyed by company code. A company has an entry only once its switches have been asked for.
 */
interface SettingsState {
  reminders: Map<string, Reminder[]>;
}

/**
 * Created at the first call and kept in the host state, so later requests find the same map.
 */
function settingsState(ctx: Pick<HostContext, 'state'>): SettingsState {
  return (ctx.state.settings ??= { reminders: new Map() }) as SettingsState;
}

/**
 * Hands out the stored array itself, so what the switch request writes into its entries is what
 * the next read returns.
 */
function remindersOf(ctx: HostContext, company: string): Reminder[] {
  const s = settingsState(ctx);
  let list = s.reminders.get(company);
  if (!list) {
    const i = shellState(ctx).companies.findIndex((c) => c.code === company);
    // The argument follows the company's position: 100 for the first, 200 for the second. An
    // unknown code gives index -1 and so 0, which still yields a list.
    list = seedReminders(100 * (i + 1));
    s.reminders.set(company, list);
  }
  return list;
}

/** The changes of a switch request: one or more {messageType text, isOpen boolean}. */
function changesOf(body: unknown): Array<{ messageType: string; isOpen: boolean }> | undefined {
  // A body that arrives as text is parsed here; an empty one becomes null and is refused like any
  // other non-object.
  const b = typeof body === 'string' ? (JSON.parse(body || 'null') as unknown) : body;
  if (typeof b !== 'object' || b === null || Array.isArray(b)) return undefined;
  const list = (b as Record<string, unknown>).MessageRemindTypes;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const out: Array<{ messageType: string; isOpen: boolean }> = [];
  for (const e of list) {
    const m = e as Record<string, unknown>;
    // One bad entry refuses the whole request, so no partial list gets out. The null check is
    // needed because typeof null is also 'object'.
    if (typeof m !== 'object' || m === null || typeof m.messageType !== 'string' || typeof m.isOpen !== 'boolean') return undefined;
    out.push({ messageType: m.messageType, isOpen: m.isOpen });
  }
  return out;
}

const companyOf = (ctx: HostContext, req: FastifyRequest) => accountOfRequest(ctx, req)?.company ?? '';

export const settingsRoutes: RouteModule = (app, ctx) => {
  // Hosts of other roles get none of these routes, the test controls included.
  if (ctx.role !== 'company') return;
  app.get(REMIND_PATH, async (req) => ok(remindersOf(ctx, companyOf(ctx, req))));
  app.put(REMIND_SWITCH_PATH, async (req) => {
    const changes = changesOf(req.body);
    if (!changes) return fail(400, '参数格式错误');
    const list = remindersOf(ctx, companyOf(ctx, req));
    // All types are checked before the first write, so a request with one unknown type changes
    // nothing. The non-null assertion in the loop below relies on this check.
    if (changes.some((c) => !list.some((r) => r.messageType === c.messageType))) return fail(400, '消息类型不存在');
    for (const c of changes) {
      const r = list.find((x) => x.messageType === c.messageType)!;
      // The state is held twice, as a boolean and as 1 or 0, and both must change together. If a
      // type occurs twice in one request, the later entry wins.
      r.isOpenType = c.isOpen;
      r.isOpen = c.isOpen ? 1 : 0;
    }
    return ok(null, '设置成功');
  });
  // Takes the company from the query, not from a token; a company not asked for before is seeded
  // by this read.
  app.get('/_test/settings/reminders', async (req) => ok(remindersOf(ctx, String((req.query as { company?: string }).company ?? ''))));
  app.post('/_test/settings/reset', async () => {
    // Nothing is seeded here: remindersOf builds each list again at its next read.
    settingsState(ctx).reminders.clear();
    return ok(null);
  });
};
