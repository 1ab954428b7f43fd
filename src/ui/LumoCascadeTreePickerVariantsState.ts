// The two fixed forms of the cascade picker over the company tree: companies and departments
// (NewLumoCascadeTreePicker) and people (AddPersonLumoCascadeTreePicker). Their rows carry an
// expand control that fetches children; departments (departmentType 2) are the selectable kind.
import type { ComponentsMItemModel } from '../core/ComponentsModel';
import {
  LumoCascadePickerViewState,
  resolveParams,
  type HandleFuncList,
  type LumoCascadePickerParams,
  type OnChoose,
  type TreeNode,
} from './LumoCascadeTreePickerState';

export const CHILDREN_DEPARTMENT_PATH = '/api/v1/system/department/getChildrenDepartment';

const SELECTABLE_TYPE = 2;

/** The fixed configuration of both variants. */
export function variantParams(
  title: string,
  onChoose: OnChoose,
  data: TreeNode[],
  o: { handleFuncList: HandleFuncList; isInitSearch: boolean; isMany: boolean; sourceList: ComponentsMItemModel[]; userUrl?: string },
): LumoCascadePickerParams {
  return resolveParams('children', onChoose, data, 'name', title, 'id', {
    ...o,
    textKey: 'fullName',
    isChooseKey: 'isChoose',
    splitString: '-',
    url: CHILDREN_DEPARTMENT_PATH,
    isNeedId: true,
    isChangeSearch: true,
  });
}

abstract class CompanyTreePickerState extends LumoCascadePickerViewState {
  override showsExpand(node: TreeNode): boolean {
    return node.isExistChild !== 0;
  }

  /** Departments below the top level offer their choose control. */
  canSelect(node: TreeNode): boolean {
    return node.departmentType === SELECTABLE_TYPE && this._column !== 0;
  }

  override showsChoose(node: TreeNode): boolean {
    return this.canSelect(node);
  }

  override getTextColor(node: TreeNode): string {
    return node.departmentType === SELECTABLE_TYPE ? '#333333' : 'rgba(0, 0, 0, 0.247)';
  }
}

export class NewLumoCascadePickerViewState extends CompanyTreePickerState {
  override canSelect(node: TreeNode): boolean {
    return super.canSelect(node) && this.params.isMany;
  }

  /** Single choice only, and only on a department: descend into fetched children or choose it. */
  override rowTap(node: TreeNode, index: number): void {
    if (this.params.isMany || node.departmentType !== SELECTABLE_TYPE) return;
    this.handleCallBack(node, index);
  }
}

export class AddPersonLumoCascadePickerViewState extends CompanyTreePickerState {
  /** Only the expand and choose controls act. */
  override rowTap(_node: TreeNode, _index: number): void {}

  protected override get peopleIsPrepare(): boolean {
    return false;
  }
}
