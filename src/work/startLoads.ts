// The work tab's start-up loads: reference data fetched in the background and left where the
// seal-use, offline-code and approval screens read it. Each is one quiet GET (no toast, no
// expired-login dialog, no overlay); a failed load keeps what an earlier one stored.
import { storeDeviceConfig } from '../core/deviceConfig';
import { KEY_BY_DAY_PATH } from '../core/GetKeyByDayModel';
import { H } from '../core/H';
import type { MainStateModel } from '../core/MainStateModel';
import * as utils from '../core/utils';
import * as Components from '../services/Components';

/** Paths by server generation. */
export const START_LOAD_PATHS = {
  getKeyByDay: KEY_BY_DAY_PATH,
  getSealManage: { new: '/api/v1/system/seal/list', old: '/api/sealManage' },
  getSealPlatformManage: { new: '/api/v1/system/sealCt/list', old: '/api/sealPlatformManage' },
  getDeviceConfigure: { new: '/api/v1/system/deviceConfig/index', old: '/api/deviceConfig' },
  getUserSelect: { new: '/api/users/userSelect', old: '/api/users/userSelect' },
  getSealTubeManage: { new: '/api/sealTubeManage', old: '/api/sealTubeManage' },
} as const;

export type StartLoad = keyof typeof START_LOAD_PATHS;

/** The query of each load, in the order it is sent. */
export const START_LOAD_QUERIES: Record<StartLoad, Record<string, number> | undefined> = {
  getKeyByDay: undefined,
  getSealManage: { page: 1, limit: 10_000_000, isBind: 1 },
  getSealPlatformManage: { isBind: 1 },
  getDeviceConfigure: undefined,
  getUserSelect: undefined,
  getSealTubeManage: { pageSize: 10_000, page: 1 },
};

// An answer for the last user or company never lands in the next one's state.
const quiet = { isToast: false, ifErrorNeedToLogin: false, sessionBound: true } as const;
const ignore = () => {};

const path = (load: StartLoad) => START_LOAD_PATHS[load][utils.IS_THAN_K2V_1_0_0 ? 'new' : 'old'];
const params = (load: StartLoad) => {
  const q = START_LOAD_QUERIES[load];
  return q === undefined ? {} : { params: { ...q } };
};

export function getKeyByDay(state: MainStateModel): void {
  void H.get(path('getKeyByDay'), (r) => (state.getKeyByDayModel = r.data), { type: 'List<GetKeyByDayModel>', ...quiet, ...params('getKeyByDay') });
}

export function getSealManage(state: MainStateModel): void {
  void H.get(path('getSealManage'), (r) => (state.mySealModel = r.data), { type: 'MySealModel', ...quiet, ...params('getSealManage') });
}

export function getSealPlatformManage(state: MainStateModel): void {
  void H.get(path('getSealPlatformManage'), (r) => (state.sealPlatformManageModel = r.data), { type: 'SealPlatformManageModel', ...quiet, ...params('getSealPlatformManage') });
}

export function getDeviceConfigure(state: MainStateModel): void {
  void H.get(
    path('getDeviceConfigure'),
    (r) => {
      storeDeviceConfig(state, r.data);
      Components.kPrint('这是开始的实际');
    },
    { type: 'DeviceConfigModel', ...quiet, ...params('getDeviceConfigure'), errorCallBack: ignore },
  );
}

export function getUserSelect(): void {
  void H.get(path('getUserSelect'), (r) => utils.setUSER_SELECT_MODEL(r.data), { type: 'List<UsersUserSelectModel>', ...quiet, ...params('getUserSelect'), errorCallBack: ignore });
}

export function getSealTubeManage(state: MainStateModel): void {
  void H.get(path('getSealTubeManage'), (r) => (state.sealTubeManage = r.data), { type: 'SealTubeManageModel', ...quiet, ...params('getSealTubeManage') });
}
