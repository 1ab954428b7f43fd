// Flow schema endpoints: the flow configuration of a process, in both server generations, and
// the uuid of a new application (new generation only).
import { randomUUID } from 'node:crypto';
import { fail, ok } from '../envelope';
import { flowConfigVariants, seededFlowConfigs } from '../fixtures/flow/flowConfigs';
import { CUSTOM_FORM_FLOW_ID, customKindsConfig } from '../fixtures/flow/customForms';
import { fixedFormConfigs } from '../fixtures/flow/fixedForms';
import { demoHostOf, type RouteModule } from '../context';
import { newGenExtraConfigs, oldGenExtraConfigs } from '../fixtures/flow/processes';

export const flowRoutes: RouteModule = (app, ctx) => {
  if (ctx.role !== 'company') return;
  const seeded = { ...seededFlowConfigs()[ctx.generation], ...(ctx.generation === 'new' ? newGenExtraConfigs() : oldGenExtraConfigs()), ...fixedFormConfigs(ctx.generation) };
  // The failure and absence variants answer on both generations under their own ids.
  const configs: Record<number, unknown> = { ...seeded };
  for (const v of flowConfigVariants()) configs[v.id] = v.data;

  const path = ctx.generation === 'new' ? '/api/v1/system/process/getFlowConfig/:processId' : '/api/process/getFlowConfig/:processId';
  app.get<{ Params: { processId: string } }>(path, async (req) => {
    const id = Number(req.params.processId);
    // the every-kind flow's link names this host, whose address is known once it listens
    const config = ctx.generation === 'new' && id === CUSTOM_FORM_FLOW_ID ? customKindsConfig(demoHostOf(ctx))[id] : configs[id];
    return config === undefined ? fail(500, '流程配置不存在') : ok(config);
  });

  if (ctx.generation === 'new') app.get('/api/v1/system/flow/getUuid', async () => ok({ uuid: randomUUID() }));
};
