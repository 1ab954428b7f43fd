// Stand-ins for what the address chooser reaches outside itself (the map service, the screen,
// its dialog), recording what it asked for; for the tests of both pages' choosers.
import type { JsonMap } from '../base/json';
import type { DialogHandle } from '../core/dialogOverlay';
import type { PoiSearchPageProps } from '../maps/PoiSearchPageState';
import { TiandiAdministrativeModel } from '../maps/TiandiAdministrativeModel';
import type { AddressChooserServices, RegionRows } from './ChooseSingalProductWidgetState';

/**
 * How a look-up ends: with a JSON answer, with a message for the fail callback, or with a rejected
 * promise and neither callback.
 */
export type Answer = { ok: JsonMap } | { fail: string } | 'no answer';

/** The map service and the screen, recorded. */
export function fakeServices(answers: Record<string, Answer> = {}, o: { granted?: boolean } = {}) {
  const log = {
    lookUps: [] as string[],
    toasts: [] as string[],
    loading: [] as string[],
    maps: [] as PoiSearchPageProps[],
    permissionDialogs: 0,
    picks: [] as Array<{ title: string; rows: RegionRows; confirm: (row: number) => void }>,
    closeMap: () => {},
  };
  const services: AddressChooserServices = {
    // The code is recorded at once, but the outcome comes after a microtask, so a test must await
    // before checking it. A code without an entry in answers fails with a message. Success and 'no
    // answer' record a loading dismiss first; a failure records none here.
    async lookUp(code, ok, fail) {
      log.lookUps.push(code);
      await Promise.resolve();
      const a = answers[code] ?? { fail: '未找到该行政区划' };
      if (a === 'no answer') {
        log.loading.push('dismiss');
        throw new Error('network');
      }
      if ('ok' in a) {
        log.loading.push('dismiss');
        ok(TiandiAdministrativeModel.fromJson(a.ok));
      } else fail(a.fail);
    },
    openMap(props) {
      log.maps.push(props);
      // Stays pending until the test calls log.closeMap(), which resolves it with undefined. A
      // second openMap replaces closeMap, so only the latest map can then be closed.
      return new Promise((resolve) => (log.closeMap = () => resolve(undefined)));
    },
    withLocation(action) {
      if (o.granted ?? true) action();
      else log.permissionDialogs++;
    },
    toast: (t) => void log.toasts.push(t),
    loading: { show: () => void log.loading.push('show'), dismiss: () => void log.loading.push('dismiss') },
    pick: (title, rows, confirm) => void log.picks.push({ title, rows, confirm }),
  };
  return { services, log };
}

export function fakeDialog() {
  const d = { isOpen: true, dismissed: 0, aside: 0 };
  const handle: DialogHandle = {
    get isOpen() {
      return d.isOpen;
    },
    dismiss() {
      d.dismissed++;
      d.isOpen = false;
    },
    // Counts up now and down when the returned function is called, so aside is back at 0 once each
    // step aside has been undone.
    stepAside() {
      d.aside++;
      return () => void d.aside--;
    },
  };
  return { d, handle };
}

/**
 * Absent arguments leave their keys out entirely: found() answers with one empty district. A level
 * of 0 is kept.
 */
export const found = (center?: { lat: number; lng: number }, level?: number): Answer => ({ ok: { status: 200, message: 'ok', data: { district: [{ ...(center ? { center } : {}), ...(level === undefined ? {} : { level }) }] } } });
