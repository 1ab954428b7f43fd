/*
 * Checks the region table and the models read from it against fixed counts, codes and names. The
 * raw rows are read once, flattened into one list per level and shared by the table tests, which
 * leave them unchanged. A child's code normally extends its parent's; the exceptions are excused
 * from that check and pinned separately. The second suite covers the model layer: one shared list
 * that cannot be changed, the lookup by province name, and how a single region goes from and to
 * JSON.
 */
import { describe, expect, it } from 'vitest';
import { CITY_SOURCE_MODEL, citySource, provinceByName } from './citySource';
import { CitySourceModel } from './CitySourceModel';
import type { JsonMap } from '../base/json';

/**
 * One raw row of any level. A province has children but no provinceCode, a prefecture has both and
 * a county has neither, hence the two optional fields.
 */
type Rec = JsonMap & { children?: Rec[]; code: number; name: string; provinceCode?: number };
const provinces = citySource() as Rec[];
const prefectures = provinces.flatMap((p) => p.children!);
const counties = prefectures.flatMap((c) => c.children!);
const all = [...provinces, ...prefectures, ...counties];

const SINGLE = [110000, 120000, 310000, 500000, 710000, 810000, 820000].map((c) => 156000000 + c);
/**
 * Provinces with an extra prefecture entry that reuses the province code. A tuple holds that
 * shared code, the entry's name and the code of the prefecture expected just before it.
 */
const GROUPS: Array<[number, string, number]> = [
  [156410000, '河南省直辖', 156411700],
  [156420000, '湖北省直辖', 156422800],
  [156460000, '海南省直辖', 156460400],
  [156620000, '甘肃省直辖', 156623000],
  [156650000, '新疆维吾尔自治区直辖', 156654300],
];
/**
 * Codes repeat across levels, so the list passed in decides the level: 156410000 finds the
 * province in one list and its group entry in the other. An unknown code yields undefined despite
 * the assertion.
 */
const byCode = (list: Rec[], code: number) => list.find((r) => r.code === code)!;
const names = (list: Rec[]) => list.map((r) => `${r.code} ${r.name}`);

describe('region table', () => {
  it('has the counts of records, codes and names', () => {
    expect([provinces.length, prefectures.length, counties.length, all.length]).toEqual([34, 345, 2897, 3276]);
    // The 3276 records exceed the 3260 codes by 16: fifteen codes are used a second time, and one
    // of them, 156820000, a third time.
    expect(new Set(all.map((r) => r.code)).size).toBe(3260);
    expect(new Set(all.map((r) => r.name)).size).toBe(3225);
  });

  it('keeps its keys in order on every level, with no nulls', () => {
    // Object.keys follows insertion order and toEqual compares arrays by position, so a reordered
    // key fails, and so does an extra key that holds null.
    for (const p of provinces) expect(Object.keys(p)).toEqual(['children', 'code', 'name']);
    for (const c of prefectures) expect(Object.keys(c)).toEqual(['children', 'code', 'name', 'provinceCode']);
    for (const x of counties) expect(Object.keys(x)).toEqual(['code', 'name']);
    for (const p of provinces) for (const c of p.children!) expect(c.provinceCode).toBe(p.code);
    for (const r of all) expect(Number.isInteger(r.code) && typeof r.name === 'string').toBe(true);
    for (const r of [...provinces, ...prefectures]) expect(r.children!.length).toBeGreaterThan(0);
  });

  it('has the prefecture and county counts of every province, in order', () => {
    // A token reads province:prefectures:counties, so 河北省:11:168 means 11 prefecture rows holding
    // 168 county rows together. Splitting on white space ignores the line layout but keeps the
    // province order significant.
    const want = `
      北京市:1:16 天津市:1:16 河北省:11:168 山西省:11:117 内蒙古自治区:12:104 辽宁省:14:100
      吉林省:9:60 黑龙江省:13:121 上海市:1:16 江苏省:13:96 浙江省:11:90 安徽省:16:105
      福建省:9:85 江西省:11:100 山东省:16:137 河南省:18:158 湖北省:14:103 湖南省:14:122
      广东省:21:124 广西壮族自治区:14:111 海南省:5:27 重庆市:1:38 四川省:21:183 贵州省:9:88
      云南省:16:129 西藏自治区:7:74 陕西省:10:107 甘肃省:15:90 青海省:8:45 宁夏回族自治区:5:22
      新疆维吾尔自治区:15:106 台湾省:1:20 香港特别行政区:1:18 澳门特别行政区:1:1
    `;
    const got = provinces.map((p) => `${p.name}:${p.children!.length}:${p.children!.reduce((n, c) => n + c.children!.length, 0)}`);
    expect(got).toEqual(want.trim().split(/\s+/));
  });

  it('follows the code scheme, apart from the listed rows', () => {
    for (const r of all) expect(r.code >= 156110000 && r.code <= 156820000).toBe(true);
    for (const p of provinces) expect(p.code % 10000).toBe(0);
    // Rows the digit scheme does not fit. County 156110101 does not share the first seven digits
    // of its parent 156110000, and prefecture 156441900 holds a county with the very same code.
    const special = new Set([...SINGLE, ...GROUPS.map((g) => g[0]), 156441900, 156442000, 156460400]);
    for (const p of provinces) {
      for (const c of p.children!) {
        if (!special.has(c.code)) {
          // Dropping four digits leaves the province part: 156430100 and 156430000 both give
          // 15643.
          expect(Math.floor(c.code / 10000)).toBe(Math.floor(p.code / 10000));
          expect(c.code % 100).toBe(0);
        }
        for (const x of c.children!) {
          if (special.has(c.code) || c.code === 156620200) continue;
          // The right side needs no rounding, as the prefecture code was just checked to be a
          // multiple of 100: 156430102 and 156430100 both give 1564301.
          expect(Math.floor(x.code / 100)).toBe(c.code / 100);
          expect(x.code % 100).not.toBe(0);
        }
      }
    }
    const xx70to80 = counties.filter((x) => x.code % 100 >= 70 && x.code % 100 <= 80);
    expect(names(xx70to80)).toEqual(['156152971 阿拉善经济开发区']);
  });

  it('orders every list, with the group entries last among prefectures', () => {
    const ascending = (codes: number[]) => codes.every((c, i) => i === 0 || c > codes[i - 1]);
    expect(ascending(provinces.map((p) => p.code))).toBe(true);
    for (const c of prefectures) expect(ascending(c.children!.map((x) => x.code))).toBe(true);
    const groupCodes = new Set(GROUPS.map((g) => g[0]));
    for (const p of provinces) {
      // A group entry carries the province code, which is lower than its siblings' codes, yet
      // stands last: 156460000 follows 156460400. It must be left out before the order check.
      const plain = p.children!.filter((c) => !groupCodes.has(c.code));
      expect(ascending(plain.map((c) => c.code))).toBe(true);
    }
    for (const [code, name, after] of GROUPS) {
      const p = byCode(provinces, code);
      const list = p.children!;
      expect([list.at(-1)!.code, list.at(-1)!.name, list.at(-2)!.code]).toEqual([code, name, after]);
    }
    expect(byCode(provinces, 156460000).children!.map((c) => c.code)).toEqual([156460100, 156460200, 156460300, 156460400, 156460000]);
  });

  it('repeats exactly fifteen codes, each across levels and never within a list', () => {
    const count = new Map<number, number>();
    for (const r of all) count.set(r.code, (count.get(r.code) ?? 0) + 1);
    const repeated = [...count].filter(([, n]) => n > 1).map(([c]) => c).sort();
    expect(repeated).toEqual([...SINGLE, ...GROUPS.map((g) => g[0]), 156441900, 156442000, 156460400].sort());
    // This code stands on all three levels; the other fourteen repeated codes occur twice, which
    // accounts for the 16 surplus records.
    expect(count.get(156820000)).toBe(3);
    for (const list of [provinces, ...provinces.map((p) => p.children!), ...prefectures.map((c) => c.children!)]) {
      expect(new Set(list.map((r) => r.code)).size).toBe(list.length);
      expect(new Set(list.map((r) => r.name)).size).toBe(list.length);
    }
  });

  it('has the listed special rows', () => {
    const countiesOf = (code: number) => names(byCode(prefectures, code).children!);
    for (const code of SINGLE) {
      const p = byCode(provinces, code);
      expect(p.children!.map((c) => [c.code, c.name, c.provinceCode])).toEqual([[code, p.name, code]]);
    }
    expect(countiesOf(156110000)[0]).toBe('156110101 东城区');
    expect(countiesOf(156110000).at(-1)).toBe('156110119 延庆区');
    expect(countiesOf(156120000).at(-1)).toBe('156120119 蓟州区');
    expect([countiesOf(156310000)[0], countiesOf(156310000).at(-1)]).toEqual(['156310101 黄浦区', '156310151 崇明区']);
    for (const code of [156110000, 156120000, 156310000]) {
      expect(byCode(prefectures, code).children!.every((x) => x.name.endsWith('区'))).toBe(true);
    }
    const cq = countiesOf(156500000);
    // Between index 25 and 26 the codes jump from 156500156 to 156500229; index 37 is the last of
    // the 38 counties counted above.
    expect([cq[0], cq[25], cq[26], cq[37]]).toEqual(['156500101 万州区', '156500156 武隆区', '156500229 城口县', '156500243 彭水苗族土家族自治县']);
    expect(countiesOf(156710000).slice(0, 3)).toEqual(['156710010 澎湖县', '156710011 屏东县', '156710012 新北市']);
    expect(countiesOf(156710000).at(-1)).toBe('156719000 台北市');
    expect(countiesOf(156810000).slice(0, 3)).toEqual(['156810101 中西区', '156810102 东区', '156810103 九龙城区']);
    expect(countiesOf(156810000).at(-1)).toBe('156810118 元朗区');
    expect(countiesOf(156820000)).toEqual(['156820000 澳门特别行政区']);
    expect(countiesOf(156410000)).toEqual(['156419001 济源市']);
    expect(countiesOf(156420000)).toEqual(['156429004 仙桃市', '156429005 潜江市', '156429006 天门市', '156429021 神农架林区']);
    expect(countiesOf(156460000)).toHaveLength(15);
    expect(countiesOf(156620000)).toEqual(['156629700 甘肃中牧山丹马场', '156629800 莲花山风景林自然保护区', '156629900 太子山天然林保护区']);
    expect(countiesOf(156650000).at(-1)).toBe('156659010 胡杨河市');
    expect(countiesOf(156441900)).toEqual(['156441900 东莞市']);
    expect(countiesOf(156442000)).toEqual(['156442000 中山市']);
    expect(countiesOf(156460400)).toEqual(['156460400 儋州市']);
    expect(countiesOf(156620200)).toEqual(['156620201 嘉峪关市']);
    expect(countiesOf(156460300)).toEqual(['156460321 西沙群岛', '156460322 南沙群岛', '156460323 中沙群岛']);
    expect(countiesOf(156632800).at(-1)).toBe('156632825 大柴旦行政委员会');
    expect(countiesOf(156152900).at(-1)).toBe('156152971 阿拉善经济开发区');
  });

  it('has Chinese names of 2 to 15 characters, with the repeats of the standard list', () => {
    for (const r of all) expect(r.name).toMatch(/^\p{Script=Han}{2,15}$/u);
    const longest = all.filter((r) => r.name.length === 15).map((r) => r.name);
    expect(longest.sort()).toEqual(['双江拉祜族佤族布朗族傣族自治县', '积石山保安族东乡族撒拉族自治县'].sort());
    const times = (n: string) => counties.filter((x) => x.name === n).length;
    // Sibling names are unique, so the four counties called 鼓楼区 lie in four different prefectures,
    // and a name alone does not identify a county.
    expect(['鼓楼区', '市中区', '铁西区', '桥西区', '新华区', '城区', '郊区'].map(times)).toEqual([4, 4, 3, 3, 3, 3, 3]);
  });
});

describe('CITY_SOURCE_MODEL', () => {
  it('is built once, in table order, and cannot be changed', () => {
    const models = CITY_SOURCE_MODEL();
    expect(CITY_SOURCE_MODEL()).toBe(models);
    expect(models).toHaveLength(34);
    expect([models[0].name, models[0].code]).toEqual(['北京市', 156110000]);
    const macau = models[33];
    const pref = macau.children![0];
    const county = pref.children![0];
    expect([macau.name, macau.code, macau.provinceCode]).toEqual(['澳门特别行政区', 156820000, undefined]);
    expect([pref.name, pref.code, pref.provinceCode]).toEqual(['澳门特别行政区', 156820000, 156820000]);
    expect([county.name, county.code, county.children, county.provinceCode]).toEqual(['澳门特别行政区', 156820000, undefined, undefined]);
    // The casts only get past the compiler; the throws have to come from the objects at run time,
    // for the outer list as well as for a county two levels below it.
    expect(() => (models as CitySourceModel[]).push(new CitySourceModel())).toThrow();
    expect(() => {
      (county as { name?: string }).name = 'x';
    }).toThrow();
  });

  it('finds a province by its exact name only', () => {
    expect(String(provinceByName('湖南省').code ?? 0)).toBe('156430000');
    // A miss still returns a model, one without a code, so a caller has to test the code. 长沙市 is
    // not a province and 湖南 is just part of a name; both end as '0'.
    expect(String(provinceByName('长沙市').code ?? 0)).toBe('0');
    expect(String(provinceByName('湖南').code ?? 0)).toBe('0');
    expect(provinceByName(undefined).code).toBeUndefined();
    expect(provinceByName('广西壮族自治区').code).toBe(156450000);
  });

  it('reads and writes one region', () => {
    const hunan = CITY_SOURCE_MODEL().find((p) => p.code === 156430000)!;
    const furong = hunan.children![0].children!.find((x) => x.code === 156430102)!;
    // An unset provinceCode is written as null, while unset children leave no key at all.
    expect(furong.toJson()).toEqual({ code: 156430102, name: '芙蓉区', provinceCode: null });
    expect(Object.keys(furong.toJson())).toEqual(['code', 'name', 'provinceCode']);
    expect(Object.keys(hunan.toJson())).toEqual(['children', 'code', 'name', 'provinceCode']);

    // A field of the wrong type reads as undefined and its neighbours survive: the text
    // '156430000' is not parsed into a number.
    const cases: Array<[JsonMap, Partial<CitySourceModel>]> = [
      [{ code: '156430000', name: '湖南省' }, { code: undefined, name: '湖南省' }],
      [{ children: {}, code: 1 }, { children: undefined, code: 1 }],
      [{ children: [], provinceCode: 2, name: 3 }, { children: [], provinceCode: 2, name: undefined }],
    ];
    for (const [json, want] of cases) expect(CitySourceModel.fromJson(json)).toMatchObject(want);
    expect(CitySourceModel.fromJson({ children: [] }).children).toEqual([]);
    // A wrong element inside the children array is not dropped like a wrong field; it aborts the
    // whole read.
    expect(() => CitySourceModel.fromJson({ children: [1] })).toThrow(TypeError);
  });
});
