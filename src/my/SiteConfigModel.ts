// The addresses of a site: its file server and its websocket. The factory builds it by name.
import { str, type JsonMap } from '../base/json';

export class SiteConfigModel {
  fileUrl?: string;
  websocket?: string;

  static fromJson(m: JsonMap): SiteConfigModel {
    const r = new SiteConfigModel();
    r.fileUrl = str(m, 'fileUrl');
    r.websocket = str(m, 'websocket');
    return r;
  }

  toJson(): JsonMap {
    return { fileUrl: this.fileUrl ?? null, websocket: this.websocket ?? null };
  }
}
