import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flowModels } from '../../src/flow/models';
import { ProcessGetFlowConfigModel } from '../../src/flow/ProcessGetFlowConfigModel';
import { FLOW_CONFIG_VARIANT_BASE_ID, NEW_GEN_FLOW_ID, OLD_GEN_FLOW_ID } from '../fixtures/flow/flowConfigs';
import { startStandIn, type StandIn } from '../standIn';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ basePort: 7960 });
});
afterAll(() => s.close());

const get = async (url: string) => {
  const r = await fetch(url);
  return { status: r.status, body: r.status === 200 ? await r.json() : undefined };
};

describe('flow configuration endpoints', () => {
  it('serve each generation on its own path; the envelope data builds the configuration', async () => {
    const fresh = await get(`${s.urls.company}/api/v1/system/process/getFlowConfig/${NEW_GEN_FLOW_ID}`);
    expect(fresh.body.code).toBe(200);
    const c = flowModels.ProcessGetFlowConfigModel(fresh.body.data) as ProcessGetFlowConfigModel;
    expect(c.distinctNodeCustomForm!.length).toBeGreaterThan(14);

    const old = await get(`${s.urls.companyOld}/api/process/getFlowConfig/${OLD_GEN_FLOW_ID}`);
    expect((flowModels.ProcessGetFlowConfigModel(old.body.data) as ProcessGetFlowConfigModel).form!.properties!.whereTo!.title).toBe('发往何处');
  });

  it('an old-generation path on the old host only; unknown flows are rejected', async () => {
    expect((await get(`${s.urls.companyOld}/api/v1/system/process/getFlowConfig/${NEW_GEN_FLOW_ID}`)).status).toBe(404);
    const unknown = await get(`${s.urls.company}/api/v1/system/process/getFlowConfig/4242`);
    expect([unknown.body.code, unknown.body.data.errors]).toEqual([500, ['流程配置不存在']]);
  });

  it('a failure variant answers normally and fails the build', async () => {
    const r = await get(`${s.urls.company}/api/v1/system/process/getFlowConfig/${FLOW_CONFIG_VARIANT_BASE_ID}`);
    expect(r.body.code).toBe(200);
    expect(() => flowModels.ProcessGetFlowConfigModel(r.body.data)).toThrow(/"form": expected String/);
  });
});
