// One node of the menu and permission tree: a section or a tile of the work tab, or a button
// permission of a tile. It lives here because the built-in tree and the model factory build it;
// the work tab re-exports it.
import { bool, int, listOf, str, type JsonMap } from '../base/json';

/** Where the user's tree comes from, by server generation. */
export const MENU_PATH = { new: '/api/v1/system/menu/getUserPermission', old: '/api/myMenus' } as const;

/** One node of the menu and permission tree. */
export class MyMenuModel {
  id?: number;
  pid?: number;
  /** "group" marks a section on the new server generation. */
  type?: string;
  btnType?: string;
  children?: MyMenuModel[];
  path?: string;
  name?: string;
  component?: string;
  tagName?: string;
  checked?: boolean;
  hide?: boolean;
  used?: boolean;

  static fromJson(m: JsonMap): MyMenuModel {
    const r = new MyMenuModel();
    r.id = int(m, 'id');
    r.pid = int(m, 'pid');
    r.type = str(m, 'type');
    r.btnType = str(m, 'btnType');
    r.children = listOf(m, 'children', MyMenuModel.fromJson);
    r.path = str(m, 'path');
    r.name = str(m, 'name');
    r.component = str(m, 'component');
    r.tagName = str(m, 'tagName');
    r.checked = bool(m, 'checked');
    r.hide = bool(m, 'hide');
    r.used = bool(m, 'used');
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = { id: this.id ?? null, pid: this.pid ?? null, type: this.type ?? null, btnType: this.btnType ?? null };
    if (this.children) out.children = this.children.map((c) => c.toJson());
    return Object.assign(out, {
      path: this.path ?? null,
      name: this.name ?? null,
      component: this.component ?? null,
      tagName: this.tagName ?? null,
      checked: this.checked ?? null,
      hide: this.hide ?? null,
      used: this.used ?? null,
    });
  }
}
