/*
 * Pins down how the JSON model records read foreign values and what they write back. Strict
 * records are expected to throw on a value of the wrong type, tolerant ones to drop just that
 * value. Most cases feed a small literal to fromJson and look at the fields or at toJson, whose
 * key order is checked as well for some models. The user cases also depend on the generation flag
 * in utils, which is shared between tests, so they set it before reading and a hook puts it back
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ComponentsMItemModel, ComponentsMModel, ComponentsModel } from './ComponentsModel';
import { UseSealCountModel, UseSealImageModel } from './queueModels';
import { ParamsConfigModel, SwiperCacheModel } from './adverts';
import {
  CaptchaModel,
  ConfigByEnterpriseModel,
  Departments,
  IsChangePasswordModel,
  LoginModel,
  LoginTimeModel,
  MainLoginDataModel,
  RemeberLoginDataModel,
  User,
} from './loginModels';
import { ParameterModel } from './results';
import { SelectModel } from './SelectModel';
import * as utils from './utils';

// The flag lives at module level and would carry over into the next test; false is the state each
// test starts from.
afterEach(() => utils.setIS_THAN_K2V_1_0_0(false));

describe('strict records', () => {
  // Each row wraps its read in a function, because expect has to make the call itself to catch the
  // throw.
  it.each([
    ['LoginModel token as a number', () => LoginModel.fromJson({ token: 5 }), /"token"/],
    ['User id as a text', () => User.fromJson({ id: '7' }), /"id"/],
    ['User roles as an object', () => User.fromJson({ roles: {} }), /"roles"/],
    ['Departments isDefault as the text "1"', () => Departments.fromJson({ isDefault: '1' }), /"isDefault"/],
    ['a department that is not an object', () => User.fromJson({ departments: [1] }), /departments\[0\]/],
    ['a nested user with a bad value', () => LoginModel.fromJson({ token: 't', user: { phone: 138 } }), /"phone"/],
  ])('%s fails the whole record', (_c, read, err) => {
    expect(read).toThrow(TypeError);
    // The second call checks the message: it must name the offending key or the list position, not
    // just fail with the right class.
    expect(read).toThrow(err);
  });

  it('absent and null keys leave fields empty; roles default to []', () => {
    // An explicit null counts as absent, not as a wrong type, so even the strict reader accepts
    // it.
    const u = User.fromJson({ roles: null, email: null });
    expect(u.roles).toEqual([]);
    expect(u.email).toBeUndefined();
    // A missing list is left out of the output, while missing scalar fields are written as null.
    expect(u.toJson()).not.toHaveProperty('departments');
    expect(u.toJson().roles).toEqual([]);
  });

  it.each([
    [true, '新', '2024-new'],
    [false, '旧', '2023-old'],
  ])('generation %s reads its own spellings and writes both', (isNew, name, created) => {
    // Must come before fromJson, which consults the flag while reading; toJson does not look at
    // it.
    utils.setIS_THAN_K2V_1_0_0(isNew);
    const u = User.fromJson({ fullName: '新', full_name: '旧', createdAt: '2024-new', created_at: '2023-old' });
    expect([u.fullName, u.createdAt]).toEqual([name, created]);
    const j = u.toJson();
    // Compares an ordered array, so moving a key in toJson fails here. "departments" is missing
    // because the input had none.
    expect(Object.keys(j)).toEqual(['code', 'created_at', 'createdAt', 'dataAuth', 'departmentId', 'email', 'faceImage', 'full_name', 'fullName', 'id', 'image', 'pcToken', 'phone', 'roles', 'updated_at', 'username', 'departmentName']);
    // Only the spelling that was read survives: with the flag true, "新" goes out under both name
    // keys and "旧" is gone.
    expect([j.full_name, j.fullName, j.created_at, j.createdAt]).toEqual([name, name, created, created]);
  });

  it('a stored login reads back completely under either generation', () => {
    utils.setIS_THAN_K2V_1_0_0(true);
    const stored = JSON.stringify(LoginModel.fromJson({ token: 't', user: { fullName: '张三', departments: [{ id: 1, isDefault: 1, name: 'A' }] } }).toJson());
    // Switching between write and read imitates a login stored under one generation and loaded
    // under the other. It would lose fullName if toJson wrote just one spelling.
    utils.setIS_THAN_K2V_1_0_0(false);
    const back = LoginModel.fromJson(JSON.parse(stored));
    expect(back.user?.fullName).toBe('张三');
    expect(back.user?.departments?.[0]).toMatchObject({ id: 1, isDefault: 1, name: 'A' });
  });
});

describe('tolerant records', () => {
  // An expected undefined means the value was dropped rather than converted: the text "3" does not
  // become 3, and the number 8 does not become "8". The row with -1 shows that negative ids are
  // kept.
  it.each([
    ['IsChangePasswordModel', () => IsChangePasswordModel.fromJson({ modifyPassword: 'true', pwdComplexity: '2', pwdMinLength: 8 }), { modifyPassword: undefined, pwdComplexity: '2', pwdMinLength: undefined }],
    ['RemeberLoginDataModel id as text', () => RemeberLoginDataModel.fromJson({ id: '3', company: 'c' }), { id: undefined, company: 'c' }],
    ['RemeberLoginDataModel id -1', () => RemeberLoginDataModel.fromJson({ id: -1 }), { id: -1 }],
    ['CaptchaModel', () => CaptchaModel.fromJson({ id: 5, refresh: '/c?x=1' }), { id: undefined, refresh: '/c?x=1' }],
    ['LoginTimeModel with a fraction', () => LoginTimeModel.fromJson({ loginTime: 1.5 }), { loginTime: undefined }],
    ['ParameterModel id as text', () => ParameterModel.fromJson({ id: '7', code: 'pwd_length' }), { id: undefined, code: 'pwd_length' }],
    ['ConfigByEnterpriseModel', () => ConfigByEnterpriseModel.fromJson({ serverApi: 1, platformVersion: 'K2V1.0.0' }), { serverApi: undefined, platformVersion: 'K2V1.0.0' }],
  ])('%s drops values of another type', (_c, read, want) => {
    expect(read()).toMatchObject(want);
  });

  it('an empty configuration writes all eight keys as null', () => {
    // Null matters here because JSON.stringify omits keys holding undefined but keeps those
    // holding null.
    const j = new ConfigByEnterpriseModel().toJson();
    expect(Object.keys(j)).toHaveLength(8);
    expect(Object.values(j).every((v) => v === null)).toBe(true);
  });

  it('a remembered company whose login is a text still reads its other keys; a bad nested login fails it', () => {
    // The login is JSON text, not an object, so it is ignored instead of being parsed.
    const e = MainLoginDataModel.fromJson({ loginModel: '{"token":"t"}', company: 'k2demo', isCurrent: true, type: 'offcial', username: 'u' });
    expect(e.loginModel).toBeUndefined();
    expect(e).toMatchObject({ company: 'k2demo', isCurrent: true, type: 'offcial', username: 'u' });
    expect(e.toJson()).not.toHaveProperty('loginModel');
    // Once the nested login is an object, the strict reader takes over and its error passes
    // through the tolerant outer record.
    expect(() => MainLoginDataModel.fromJson({ loginModel: { token: 1 } })).toThrow(TypeError);
  });
});

describe('select dictionaries and items', () => {
  it('reads tolerant fields, keeps absent lists absent and writes in the fixed order', () => {
    const item = ComponentsMItemModel.fromJson({ id: '9', sealTubeManageId: 4, child: [1], name: 'n' });
    // The text id is dropped, isChoose falls back to false, and child keeps its raw element 1,
    // unlike children, whose elements must be objects.
    expect(item).toMatchObject({ id: undefined, sealTubeManageId: 4, isChoose: false, child: [1] });
    const keys = Object.keys(item.toJson());
    expect(keys.slice(0, 6)).toEqual(['code', 'fullName', 'id', 'child', 'isTop', 'pid']);
    expect(keys).not.toContain('children');
    expect(ComponentsMItemModel.fromJson({ isChoose: null, sealTubeManageId: '4' })).toMatchObject({ isChoose: false, sealTubeManageId: undefined });
  });

  it.each([
    ['an element of children', { children: [{ id: 1 }, 'x'] }, () => ComponentsMItemModel],
    ['an element of a dictionary', { SealTypeSelect: [3] }, () => ComponentsMModel],
  ])('%s that is not an object fails with a type error', (_c, json, cls) => {
    // The third column is a function returning the class, so cls() fetches the class first and
    // fromJson then runs on it.
    expect(() => cls().fromJson(json)).toThrow(TypeError);
  });

  it('writes only the dictionaries that are present', () => {
    // An empty list is present and gets written as []; an object where a list belongs counts as
    // absent.
    const m = ComponentsModel.fromJson({ components: { SealTypeSelect: [], fileList: [{ path: '/a' }], RoleSelect: {} } });
    expect(m.components?.RoleSelect).toBeUndefined();
    // objectContaining is needed because an item writes its other keys too, not just path.
    expect(m.toJson()).toEqual({ components: { SealTypeSelect: [], fileList: [expect.objectContaining({ path: '/a' })] } });
    expect(ComponentsMItemModel.fromJson({ children: {} }).children).toBeUndefined();
  });

  it('SelectModel sets its list only from a JSON list', () => {
    expect(SelectModel.fromJson({ list: {} }).list).toBeUndefined();
    expect(SelectModel.fromJson({ list: [] }).list).toEqual([]);
    // The null element keeps its place in the list, so the titled entry is found at index 1.
    expect(SelectModel.fromJson({ list: [null, { title: '状态', children: [{ title: '全部' }] }] }).list?.[1].children?.[0].title).toBe('全部');
  });
});

describe('queue and advert records', () => {
  it('round-trip through JSON with every key, absent as null', () => {
    const c = UseSealCountModel.fromJson({ flowId: 1, flowUseId: 2, handleType: 'single', uuid: 'u', sealType: 'cross', mac: 'AA', isReshoot: false, state: '1' });
    // The text state "1" is dropped and written as null, whereas isReshoot must stay false and not
    // turn into null.
    expect(c.toJson()).toEqual({ flowId: 1, flowUseId: 2, handleType: 'single', uuid: 'u', sealType: 'cross', mac: 'AA', state: null, isReshoot: false });
    const p = UseSealImageModel.fromJson({ file: '/p/1.jpg', state: 2, picType: 'remote' });
    expect(Object.keys(p.toJson())).toEqual(['file', 'flowId', 'flowUseId', 'uuid', 'mac', 'imgType', 'picType', 'createdAt', 'state', 'isReshoot']);
    const ad = ParamsConfigModel.fromJson({ adTitle: '标题', adType: 2, picture: [{ jumpType: 2, jumpAddress: '<p>x</p>' }] });
    expect(Object.keys(ad.toJson())).toEqual(['adTitle', 'adType', 'id', 'picture', 'status', 'time']);
    expect(ParamsConfigModel.fromJson({ picture: {} }).toJson()).not.toHaveProperty('picture');
    const sw = SwiperCacheModel.fromJson({ swiperImage: '/d/ad-1.png', picture: [] });
    // The picture list given to fromJson does not come back out; toEqual would overlook a key
    // whose value is undefined.
    expect(sw.toJson()).toEqual({ swiperImage: '/d/ad-1.png', adTitle: null });
  });
});
