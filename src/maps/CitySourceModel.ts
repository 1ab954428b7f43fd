// One region of the built-in administrative-division table.
import { int, listOf, str, type JsonMap } from '../base/json';

export class CitySourceModel {
  children?: CitySourceModel[];
  code?: number;
  name?: string;
  /** Set on prefecture-level entries only: the code of the enclosing province-level record. */
  provinceCode?: number;

  static fromJson(m: JsonMap): CitySourceModel {
    const r = new CitySourceModel();
    r.children = listOf(m, 'children', CitySourceModel.fromJson);
    r.code = int(m, 'code');
    r.name = str(m, 'name');
    r.provinceCode = int(m, 'provinceCode');
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.children) out.children = this.children.map((c) => c.toJson());
    out.code = this.code ?? null;
    out.name = this.name ?? null;
    out.provinceCode = this.provinceCode ?? null;
    return out;
  }
}
