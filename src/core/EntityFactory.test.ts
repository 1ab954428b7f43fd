/*
 * Runs the factory's conversions by type name, first with data that fits, then with data of the
 * wrong shape, then for the name remembered for each result. The last test covers tables that
 * arrive through a loader. They all work on the one table inside the factory module, so a name
 * registered by a test stays known to those after it.
 */
import { describe, expect, it } from 'vitest';
import { ComponentsMItemModel, ComponentsModel } from './ComponentsModel';
import { ParamsConfigModel } from './adverts';
import { EntityFactory, registerModelLoaders, type ModelName } from './EntityFactory';
import { ConfigByEnterpriseModel, LoginModel } from './loginModels';
import { DefaultModel, ParameterModel, UploadFileModel } from './results';

describe('EntityFactory', () => {
  // Each row holds a type name, the JSON and a check on the result. An undefined name stands for a
  // caller that asked for no particular model.
  it.each<[ModelName | undefined, unknown, (v: unknown) => void]>([
    ['DefaultModel', null, (v) => expect(v).toBeInstanceOf(DefaultModel)],
    [undefined, { a: 1 }, (v) => expect(v).toBeInstanceOf(DefaultModel)],
    ['List<dynamic>', [1, 'a'], (v) => expect(v).toEqual([1, 'a'])],
    ['Map<dynamic, dynamic>', { a: [1] }, (v) => expect(v).toEqual({ a: [1] })],
    ['String', 'text', (v) => expect(v).toBe('text')],
    ['LoginModel', { token: 't' }, (v) => expect(v).toBeInstanceOf(LoginModel)],
    ['ConfigByEnterpriseModel', {}, (v) => expect(v).toBeInstanceOf(ConfigByEnterpriseModel)],
    ['UploadFileModel', { path: '/up/a.png' }, (v) => expect(v).toEqual(Object.assign(new UploadFileModel(), { path: '/up/a.png' }))],
    ['List<ParameterModel>', [], (v) => expect(v).toEqual([])],
    ['List<ParameterModel>', [{ id: 1 }], (v) => expect((v as ParameterModel[])[0]).toBeInstanceOf(ParameterModel)],
    ['List<ComponentsMItemModel>', [{ id: 1 }, { id: 2 }], (v) => expect((v as ComponentsMItemModel[]).map((e) => e.id)).toEqual([1, 2])],
    ['ComponentsModel', { components: {} }, (v) => expect(v).toBeInstanceOf(ComponentsModel)],
    ['List<ParamsConfigModel>', [{ adType: 1 }], (v) => expect((v as ParamsConfigModel[])[0].adType).toBe(1)],
  ])('%s from %j', (name, json, check) => {
    check(EntityFactory.generateOBJ(name, json));
  });

  // The converters throw and the factory lets the error through. A list fails as a whole when one
  // element has the wrong type, as [1] does.
  it.each<[ModelName, unknown]>([
    ['User', null],
    ['LoginModel', []],
    ['List<ParameterModel>', {}],
    ['List<ParameterModel>', [1]],
    ['List<dynamic>', null],
    ['Map<dynamic, dynamic>', []],
    ['String', 3],
    ['UploadFileModel', { path: 4 }],
  ])('%s fails on %j', (name, json) => {
    expect(() => EntityFactory.generateOBJ(name, json)).toThrow(TypeError);
  });

  // Only records are remembered. Plain maps and lists come back without a name, and an unknown
  // name is recorded as DefaultModel, the converter really used.
  it.each<[ModelName | undefined, unknown, string | undefined]>([
    ['LoginModel', { token: 't' }, 'LoginModel'],
    ['NoSuchModel' as ModelName, {}, 'DefaultModel'],
    [undefined, {}, 'DefaultModel'],
    ['Map<dynamic, dynamic>', { a: 1 }, undefined],
    ['List<ParameterModel>', [], undefined],
  ])('%s from %j is known as %s', (name, json, known) => {
    expect(EntityFactory.typeNameOf(EntityFactory.generateOBJ(name, json) as object)).toBe(known);
  });

  it('an unknown name gives a DefaultModel', () => {
    // The fallback ignores its data, so even a list is accepted here.
    expect(EntityFactory.generateOBJ('NoSuchModel' as ModelName, [])).toBeInstanceOf(DefaultModel);
  });

  it('a table registered with a loader is there once ready() resolves; a failed load is tried again', async () => {
    // The cast is needed because the name belongs to no typed table.
    const name = 'LoadedLater' as ModelName;
    let calls = 0;
    registerModelLoaders(async () => {
      if (++calls === 1) throw new Error('chunk failed');
      return { [name]: () => 'loaded' } as never;
    });
    // The loader stays queued after the rejection, since the queue is emptied only once all loads
    // succeed.
    await expect(EntityFactory.ready()).rejects.toThrow('chunk failed');
    expect(EntityFactory.has(name)).toBe(false);
    await EntityFactory.ready();
    expect(EntityFactory.generateOBJ(name, {})).toBe('loaded');
    await EntityFactory.ready();
    // One failed and one successful call; the third ready() finds the queue empty and loads
    // nothing.
    expect(calls).toBe(2);
  });
});
