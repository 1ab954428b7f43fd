import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend } from '../platform/keyValue';
import { Api } from '../core/Api';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { standInSuite } from '../test/node/standInClient';
import { ComponentsMItemModel, ComponentsMModel, ComponentsModel } from '../core/ComponentsModel';
import { COMPONENTS_PATH, loadComponets, setComponentsHolder, updateComponets } from './dictionaries';

const t = standInSuite();
let held: { componentsModel: ComponentsModel | undefined };

const items = (...names: string[]) => names.map((name) => Object.assign(new ComponentsMItemModel(), { name }));
const names = (l: ComponentsMItemModel[] | undefined) => l?.map((i) => i.name);
/**
 * Settles only through handle, so a failed load would leave this promise pending. The failure test
 * calls loadComponets directly for that reason.
 */
const load = (request: Record<string, unknown>) => new Promise<void>((resolve) => loadComponets(request, { handle: resolve }));

beforeAll(async () => {
  await Store.open(memoryBackend(), memoryBackend());
});

beforeEach(() => {
  utils.setIS_THAN_K2V_1_0_0(true);
  Api.HOST = t.s.urls.company;
  utils.setTOKEN(t.tokens.k2demo);
  held = { componentsModel: new ComponentsModel() };
  setComponentsHolder(held);
});

describe('select dictionaries', () => {
  it('updateComponets replaces only the incoming lists; an absent list is not an empty one', () => {
    held.componentsModel!.components = Object.assign(new ComponentsMModel(), { SealSelect: items('公章'), SealTypeSelect: [] });
    updateComponets(Object.assign(new ComponentsMModel(), { SealTypeSelect: items('公章类', '合同章类'), RoleSelect: [] }));
    const c = held.componentsModel!.components!;
    // The merge falls back to the old list only when the incoming one is null or undefined. The
    // empty RoleSelect therefore counts as an answer, SealSelect survives from before, and
    // PostSelect, given by neither side, stays undefined.
    expect([names(c.SealSelect), names(c.SealTypeSelect), names(c.RoleSelect), c.PostSelect]).toEqual([['公章'], ['公章类', '合同章类'], [], undefined]);
  });

  it('without a held record the answer is dropped', () => {
    held.componentsModel = undefined;
    updateComponets(Object.assign(new ComponentsMModel(), { SealSelect: items('公章') }));
    expect(held.componentsModel).toBeUndefined();
  });

  it('the start-up table loads every dictionary it names, and only those', async () => {
    const table = { SealStSelect: [], RoleGroupSelect: [], SealCtTypeSelect: [], DepartmentSelect: [], SealStTypeSelect: [], SealTypeSelect: [], SealShapeSelect: [], SealMaterialSelect: [], ProcessGroupSelect: [], SealSelect: [], ProcessSelect: 'use', GetSealSelect: 2 };
    await load(table);
    const [r] = await t.s.requests(COMPONENTS_PATH);
    expect(r.body).toEqual({ components: table });
    const c = held.componentsModel!.components!;
    // The key is passed as the message so that a failure names the dictionary that came back empty
    // or missing.
    for (const k of Object.keys(table)) expect(c[k as keyof typeof table]?.length, k).toBeGreaterThan(0);
    expect([c.CompanySelect, c.UserSelect]).toEqual([undefined, undefined]);
    expect(names(c.ProcessSelect)).toEqual(['合同用印', '行政用印', '其他用印']);
    expect(c.DepartmentSelect![0].children!.map((d) => d.id)).toEqual([11, 12]);
  });

  it('a later request with its own value replaces that dictionary and keeps the rest', async () => {
    await load({ GetSealSelect: 1001, SealTypeSelect: [] });
    expect(held.componentsModel!.components!.GetSealSelect).toHaveLength(3);
    await load({ GetSealSelect: 5 });
    const c = held.componentsModel!.components!;
    // The second answer replaces the three entries with two rather than adding to them, while
    // SealTypeSelect, not requested again, keeps its four.
    expect(c.GetSealSelect!.map((x) => x.sealTubeManageId)).toEqual([501, 502]);
    expect(c.SealTypeSelect).toHaveLength(4);
  });

  it('a failed load runs no handle and changes nothing', async () => {
    await t.s.script({ path: COMPONENTS_PATH, code: 500, errors: ['字典加载失败'] });
    let ran = false;
    loadComponets({ SealTypeSelect: [] }, { handle: () => (ran = true) });
    // Neither callback signals the end here, so a fixed wait gives a wrongly run handle time to
    // show itself.
    await new Promise((r) => setTimeout(r, 800));
    expect(ran).toBe(false);
    // Still undefined rather than an empty record, because a merge would have assigned a new one
    // even without any lists.
    expect(held.componentsModel!.components).toBeUndefined();
  });
});
