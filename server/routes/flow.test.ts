import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApplyExamineDetailModel } from '../../src/flow/ApplyExamineDetailModel';
import { flowModels } from '../../src/flow/models';
import { ProcessGetFlowConfigModel } from '../../src/flow/ProcessGetFlowConfigModel';
import { FLOW_CONFIG_VARIANT_BASE_ID, NEW_GEN_FLOW_ID, OLD_GEN_FLOW_ID } from '../fixtures/flow/flowConfigs';
import { decodeSubmitted, recordBody, recordedBodies } from '../fixtures/flow/sinks';
import { startStandIn, type StandIn } from '../standIn';
import { appFetch } from '../testClient';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ basePort: 0 });
});
afterAll(() => s.close());

const get = async (generation: 'new' | 'old', path: string) => {
  const r = await appFetch(s, generation, path);
  // A refusal such as that of flow 4242 arrives with HTTP 200 and its own code in the body, so it
  // is still read here. With another status, such as the 404 of a path that is not served, body
  // stays undefined.
  return { status: r.status, body: r.status === 200 ? await r.json() : undefined };
};

describe('flow configuration endpoints', () => {
  it('serve each generation on its own path; the envelope data builds the configuration', async () => {
    const fresh = await get('new', `/api/v1/system/process/getFlowConfig/${NEW_GEN_FLOW_ID}`);
    expect(fresh.body.code).toBe(200);
    const c = flowModels.ProcessGetFlowConfigModel(fresh.body.data) as ProcessGetFlowConfigModel;
    expect(c.distinctNodeCustomForm!.length).toBeGreaterThan(14);

    const old = await get('old', `/api/process/getFlowConfig/${OLD_GEN_FLOW_ID}`);
    expect((flowModels.ProcessGetFlowConfigModel(old.body.data) as ProcessGetFlowConfigModel).form!.properties!.whereTo!.title).toBe('发往何处');
  });

  it('an old-generation path on the old host only; unknown flows are rejected', async () => {
    // Each host registers one configuration path, chosen by its generation, so this 404 means no
    // route matched. An unknown flow on the right path instead gives code 500 inside the envelope.
    expect((await get('old', `/api/v1/system/process/getFlowConfig/${NEW_GEN_FLOW_ID}`)).status).toBe(404);
    const unknown = await get('new', `/api/v1/system/process/getFlowConfig/4242`);
    expect([unknown.body.code, unknown.body.data.errors]).toEqual([500, ['流程配置不存在']]);
  });

  it('a failure variant answers normally and fails the build', async () => {
    const r = await get('new', `/api/v1/system/process/getFlowConfig/${FLOW_CONFIG_VARIANT_BASE_ID}`);
    expect(r.body.code).toBe(200);
    // The server delivers this configuration with code 200; the error comes from the model factory
    // when it reads "form", so the call is wrapped in a function for toThrow.
    expect(() => flowModels.ProcessGetFlowConfigModel(r.body.data)).toThrow(/"form": expected String/);
  });
});

describe('uuid of a new application', () => {
  it('answers a fresh uuid on the new generation, read as a document; the old generation has no such path', async () => {
    const a = await get('new', `/api/v1/system/flow/getUuid`);
    const b = await get('new', `/api/v1/system/flow/getUuid`);
    const doc = flowModels.ApplyExamineDetailModel(a.body.data) as ApplyExamineDetailModel;
    expect(doc.uuid).toMatch(/^[0-9a-f-]{36}$/);
    // A constant uuid would pass the pattern above, so two answers are compared.
    expect(doc.uuid).not.toBe(b.body.data.uuid);
    expect((await get('old', `/api/v1/system/flow/getUuid`)).status).toBe(404);
  });
});

describe('recording sinks', () => {
  it('keep bodies per sink and decode the submitted texts with their key orders', () => {
    // In data, b stands before a on purpose: a decoder that sorted keys would give a, b and fail
    // the last check.
    const body = { form: JSON.stringify({ type: null, properties: { text_1: {}, subject: {} } }), title: 't', data: JSON.stringify({ b: 1, a: 2 }) };
    recordBody(s.state, 'submit', '/api/v1/system/flow/submit', body);
    expect(recordedBodies(s.state, 'submit')).toEqual([{ path: '/api/v1/system/flow/submit', body }]);
    expect(recordedBodies(s.state, 'saveDraft')).toEqual([]);
    const d = decodeSubmitted(body);
    expect([d.keys, d.dataKeys, d.formPropertyKeys]).toEqual([['form', 'title', 'data'], ['b', 'a'], ['text_1', 'subject']]);
  });
});
