// The seals taken out of their home place: one page of outings, one outing, one person of it.
import { int, listOf, str, type JsonMap } from '../base/json';
import { formatDate } from '../core/helpers';
import { kPrint } from '../core/kPrint';
import { readListPage, writeListPage } from '../core/modelTable';

/**
 * One person of an outing; a field that is missing from the JSON stays undefined here and is
 * written back as null.
 */
export class SealOutListUserDeptModel {
  allDepartmentName?: string;
  departmentName?: string;
  userName?: string;

  static fromJson(j: JsonMap): SealOutListUserDeptModel {
    const m = new SealOutListUserDeptModel();
    m.allDepartmentName = str(j, 'allDepartmentName');
    m.departmentName = str(j, 'departmentName');
    m.userName = str(j, 'userName');
    return m;
  }

  toJson(): JsonMap {
    return { allDepartmentName: this.allDepartmentName ?? null, departmentName: this.departmentName ?? null, userName: this.userName ?? null };
  }
}

/** A time of an outing as shown; a text that is not a date-time is kept, so one record cannot fail the page. */
function outingTime(j: JsonMap, key: string): string | undefined {
  // A value that is not a string, such as the number 5, comes back undefined and ends here, so
  // formatDate only ever gets text.
  const t = str(j, key);
  if (t === undefined) return undefined;
  try {
    return formatDate(t);
  } catch (e) {
    // Only a SyntaxError means the text could not be read as a date-time; any other error is
    // thrown on rather than hidden as bad data.
    if (!(e instanceof SyntaxError)) throw e;
    // The log names the key but not the received text, and the tests check that the text stays out
    // of it.
    kPrint(`SealOutListModel: ${key} is not a date-time, kept as received`);
    return t;
  }
}

export class SealOutListModel {
  borrowAddress?: string;
  borrowTime?: string;
  flowNumber?: string;
  id?: number;
  returnTime?: string;
  sealId?: number;
  sealName?: string;
  status?: number;
  userDept?: SealOutListUserDeptModel[];

  /**
   * Builds the record field by field without failing on a wrong type: a status of '3' is text, not
   * a number, so it becomes undefined. The two times are stored already formatted for display, so
   * toJson writes the shown text and not the server's original.
   */
  static fromJson(j: JsonMap): SealOutListModel {
    const m = new SealOutListModel();
    m.borrowAddress = str(j, 'borrowAddress');
    m.borrowTime = outingTime(j, 'borrowTime');
    m.flowNumber = str(j, 'flowNumber');
    m.id = int(j, 'id');
    m.returnTime = outingTime(j, 'returnTime');
    m.sealId = int(j, 'sealId');
    m.sealName = str(j, 'sealName');
    m.status = int(j, 'status');
    m.userDept = listOf(j, 'userDept', SealOutListUserDeptModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      borrowAddress: this.borrowAddress ?? null,
      borrowTime: this.borrowTime ?? null,
      flowNumber: this.flowNumber ?? null,
      id: this.id ?? null,
      returnTime: this.returnTime ?? null,
      sealId: this.sealId ?? null,
      sealName: this.sealName ?? null,
      status: this.status ?? null,
    };
    // Unlike the other keys, which are written as null when absent, this one is left out entirely;
    // an empty list is still written as an empty list.
    if (this.userDept !== undefined) out.userDept = this.userDept.map((u) => u.toJson());
    return out;
  }
}

/**
 * One page of outings; reading and writing go through the shared list-page helpers, with the
 * outing's own fromJson passed in as the reader of each row.
 */
export class SealOutModel {
  currentPage?: number;
  list?: SealOutListModel[];
  pageNum?: number;
  total?: number;

  static fromJson(j: JsonMap): SealOutModel {
    return readListPage(new SealOutModel(), j, SealOutListModel.fromJson);
  }

  toJson(): JsonMap {
    return writeListPage(this);
  }
}
