// One day's secret for offline codes, as the work tab keeps it for the offline-code form. The
// shared state stores the list, so it lives here; the offline codes re-export it.
import { str, type JsonMap } from '../base/json';

/** Where the day keys come from, by server generation; their answer never reaches the request log. */
export const KEY_BY_DAY_PATH = { new: '/api/v1/device/offline/getKeyByDay', old: '/api/getKeyByDay' } as const;

export class GetKeyByDayModel {
  /** The calendar day, an ISO 8601 date (or date and time). */
  day?: string;
  secret?: string;

  static fromJson(j: JsonMap): GetKeyByDayModel {
    const m = new GetKeyByDayModel();
    m.day = str(j, 'day');
    m.secret = str(j, 'secret');
    return m;
  }

  toJson(): JsonMap {
    return { day: this.day ?? null, secret: this.secret ?? null };
  }
}
