// The company's bound seal platforms, one page holding all of them, as the work tab keeps them
// for the offline-code form. The shared state stores the page, so it lives here; the offline
// codes re-export it.
import { int, list, str, type JsonMap } from '../base/json';
import { readListPage, writeListPage } from './modelTable';

export class SealPlatformManageListModel {
  code?: string;
  departmentName?: string;
  id?: number;
  name?: string;
  pattern?: string;
  /** Kept as received, whatever its elements. */
  user?: unknown[];

  static fromJson(j: JsonMap): SealPlatformManageListModel {
    const m = new SealPlatformManageListModel();
    m.code = str(j, 'code');
    m.departmentName = str(j, 'departmentName');
    m.id = int(j, 'id');
    m.name = str(j, 'name');
    m.pattern = str(j, 'pattern');
    m.user = list(j, 'user');
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = { code: this.code ?? null, departmentName: this.departmentName ?? null, id: this.id ?? null, name: this.name ?? null, pattern: this.pattern ?? null };
    if (this.user !== undefined) out.user = this.user;
    return out;
  }
}

export class SealPlatformManageModel {
  currentPage?: number;
  list?: SealPlatformManageListModel[];
  pageNum?: number;
  total?: number;

  static fromJson(j: JsonMap): SealPlatformManageModel {
    return readListPage(new SealPlatformManageModel(), j, SealPlatformManageListModel.fromJson);
  }

  toJson(): JsonMap {
    return writeListPage(this);
  }
}
