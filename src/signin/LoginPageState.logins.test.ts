// Signing in again, to the same company or another, over remembered logins.
import { describe, expect, it } from 'vitest';
import { PlatformInfo } from '../platform/PlatformInfo';
import { UseSealCountModel } from '../core/queueModels';
import { MainLoginDataModel } from '../core/loginModels';
import { MAIN_STATE_MODEL } from '../core/MainStateModel';
import { Store } from '../core/Store';
import * as utils from '../core/utils';
import { nav, newSignIn, oldSignIn, sleep, t, until } from './loginPageTestKit';

describe('remembered company logins', () => {
  const replacedHeaders = async () => ((await (await fetch(`${t.s.urls.company}/_test/signIn/logouts`)).json()) as { data: Array<{ token: string; headers: Record<string, string> }> }).data;

  it('a second company adds a second entry, only the new one current, with no logout and no clearing', async () => {
    await oldSignIn('k1demo', 'lisi');
    // A marker for the wipe: this key survives a sign-in to another company, while the next test
    // sees it removed when the company is the same.
    Store.setRaw('workModel', '{"a":true}');
    await newSignIn('k2demo', 'zhangsan');
    // Gives a late logout time to reach the server before its absence is checked.
    await sleep(700);
    expect(MAIN_STATE_MODEL.mainLoginDataLstModel.map((e) => [e.company, e.isCurrent])).toEqual([
      ['k1demo', false],
      ['k2demo', true],
    ]);
    expect(await replacedHeaders()).toEqual([]);
    expect(Store.containsKey('workModel')).toBe(true);
  });

  it('the same company again logs out the old token with its own headers and keeps exactly the survivors', async () => {
    await oldSignIn('k1demo', 'lisi');
    const first = utils.TOKEN;
    // Another company's entry in front shows that only the k1demo entry is replaced and the rest
    // of the list is kept.
    MAIN_STATE_MODEL.mainLoginDataLstModel = [MainLoginDataModel.fromJson({ company: 'quvendem', isCurrent: false }), ...MAIN_STATE_MODEL.mainLoginDataLstModel];
    Store.setRaw('workModel', '{"a":true}');
    // The list is stored as JSON texts inside a JSON array, hence the two stringify calls.
    Store.setRaw('adList', JSON.stringify([JSON.stringify({ id: 7 })]));
    Store.sealCountList = [Object.assign(new UseSealCountModel(), { flowId: 1, companyCode: 'other', dataSource: 'offcial' })];
    Store.setRaw('sealImageList', '[]');
    // Forgets the first landing, so that it cannot be taken for that of the second sign-in.
    nav().length = 0;
    await oldSignIn('k1demo', 'lisi');
    await until('the logout', async () => (await replacedHeaders()).length > 0);
    const [out] = await replacedHeaders();
    // The logout must carry the token being replaced. By now `utils.TOKEN` already holds the new
    // one, so the old one was saved in `first`.
    expect([out.token, out.headers.authorization, out.headers.departmentid]).toEqual([first, first, '12']);
    // An exact list, so a key that wrongly survives fails the test as well as one that is wrongly
    // removed. `workModel` is gone. Sorting takes the storage order out of the comparison.
    expect(Store.keys().sort()).toEqual(['adList', 'configByEnterpriseModel', 'loginModel', 'mainLoginDataLstModel', 'remeberLoginDataLstModel', 'sealCountList', 'sealImageList']);
    expect(Store.sealCountList).toHaveLength(1);
    expect(Store.adList.map((a) => a.id)).toEqual([7]);
    expect(MAIN_STATE_MODEL.mainLoginDataLstModel.map((e) => [e.company, e.isCurrent])).toEqual([
      ['quvendem', false],
      ['k1demo', true],
    ]);
    // The login in memory and the process-wide token must name the same session after the wipe.
    expect(MAIN_STATE_MODEL.loginModel.token).toBe(utils.TOKEN);
    // The refreshed user arrives after the wipe and keeps the new token.
    await until('the user refresh', () => Store.loginModel.user?.username === 'lisi' && Store.getRecordList('mainLoginDataLstModel', MainLoginDataModel).at(-1)!.loginModel?.token === utils.TOKEN);
  });

  it('new generation: the logout carries the signed header set of the replaced token; on Android the privacy consent is kept', async () => {
    PlatformInfo.setPersona('android');
    await newSignIn('k2demo', 'zhangsan');
    const first = utils.TOKEN;
    nav().length = 0;
    await newSignIn('k2demo', 'zhangsan');
    await until('the logout', async () => (await replacedHeaders()).length > 0);
    const [out] = await replacedHeaders();
    expect(out.token).toBe(first);
    // Other headers may be present too; only these three are required. The department header
    // belongs to the old generation's logout and must be absent.
    expect(Object.keys(out.headers)).toEqual(expect.arrayContaining(['signature', 'requestid', 'timestamp']));
    expect(out.headers.departmentid).toBeUndefined();
    expect(MAIN_STATE_MODEL.androidShowPrivacyModel).toBe(true);
    expect(MAIN_STATE_MODEL.mainLoginDataLstModel.filter((e) => e.company === 'k2demo')).toHaveLength(1);
  });
});
