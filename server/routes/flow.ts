// Flow schema endpoints: the flow configuration of a process, in both server generations, and
// the uuid of a new application (new generation only).
import { randomUUID } from 'node:crypto';
import { fail, ok } from '../envelope';
import { flowConfigVariants, seededFlowConfigs } from '../fixtures/flow/flowConfigs';
import { CUSTOM_FORM_FLOW_ID, customKindsConfig } from '../fixtures/flow/customForms';
import { fixedFormConfigs } from '../fixtures/flow/fixedForms';
import { demoHostOf, type HostContext, type RouteModule } from '../context';
import { roadFlowConfigs } from '../fixtures/flow/roadFlows';
import { newGenExtraConfigs, oldGenExtraConfigs } from '../fixtures/flow/processes';

/** The configuration of a process on this host; undefined for an unknown one. */
export function flowConfigOf(ctx: HostContext, id: number): Record<string, unknown> | undefined {
  const gen = ctx.generation;
  // the every-kind flow's link names this host, whose address is known once it listens
  if (gen === 'new' && id === CUSTOM_FORM_FLOW_ID) return customKindsConfig(demoHostOf(ctx))[id] as Record<string, unknown>;
  const seeded: Record<number, unknown> = {
    ...seededFlowConfigs()[gen],
    ...(gen === 'new' ? { ...newGenExtraConfigs(), ...roadFlowConfigs() } : oldGenExtraConfigs()),
    ...fixedFormConfigs(gen),
  };
  // The failure and absence variants answer on both generations under their own ids.
  const config = seeded[id] ?? flowConfigVariants().find((v) => v.id === id)?.data;
  return config as Record<string, unknown> | undefined;
}

export const flowRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;
  const path = ctx.generation === 'new' ? '/api/v1/system/process/getFlowConfig/:processId' : '/api/process/getFlowConfig/:processId';
  app.get<{ Params: { processId: string } }>(path, async (req) => {
    const config = flowConfigOf(ctx, Number(req.params.processId));
    return config === undefined ? fail(500, '流程配置不存在') : ok(config);
  });

  if (ctx.generation === 'new') app.get('/api/v1/system/flow/getUuid', async () => ok({ uuid: randomUUID() }));
};
