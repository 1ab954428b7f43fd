// The pickers of the building-blocks page, opened over the trees the page loaded.
import { createUserSearch, searchApproveCandidates, searchDepartment } from '../fields/treeFieldSearches';
import { UsersUserSelectModel } from '../flow/lookupRecords';
import * as utils from '../core/utils';
import { showChoosePeopleMultistage } from '../ui/ChoosePeopleMultistageWidget';
import { LumoCascadeTreePicker } from '../ui/LumoCascadeTreePicker';
import type { TreeNode } from '../ui/LumoCascadeTreePickerState';
import { AddPersonLumoCascadeTreePicker, NewLumoCascadeTreePicker } from '../ui/LumoCascadeTreePickerVariants';
import { CHILDREN_DEPARTMENT_PATH } from '../ui/LumoCascadeTreePickerVariantsState';
import { OneRouwDelegate, showDataPicker } from '../ui/OneRouwDelegate';

type Note = (text: string) => void;

const companyTree = () => utils.MY_COMPANY.map((c) => c.toJson());
const names = (list: Array<{ name?: unknown }>) => (list.length === 0 ? '未选择' : list.map((n) => String(n.name ?? '')).join('、'));
const usersPath = () => (utils.IS_THAN_K2V_1_0_0 ? '/api/v1/system/user/getAllUserSelect' : '/api/users/getAllUserSelect');

/** A small local tree without a children address, searched locally. */
const LOCAL_TREE = (): TreeNode[] => [
  { id: 'a', name: '行政部', children: [{ id: 'a1', name: '杨帆' }, { id: 'a2', name: '吴静' }] },
  { id: 'b', name: '财务部', children: [{ id: 'b1', name: '会计组', children: [{ id: 'b11', name: '何琳' }] }, { id: 'b2', name: '罗婷' }] },
];

function userRoot(): UsersUserSelectModel {
  const root = new UsersUserSelectModel();
  root.id = -1;
  root.name = '请选择';
  root.children = utils.USER_SELECT_MODEL;
  return root;
}

export function kitPickers(note: Note): Array<[string, () => void]> {
  const department = (isMany: boolean) => () =>
    LumoCascadeTreePicker.show('children', (node, list) => note(`已选择：${isMany ? names(list) : names([node])}`), companyTree(), 'name', isMany ? '请选择会签部门' : '请选择部门', 'id', {
      handleFuncList: searchDepartment,
      isChangeSearch: true,
      isChooseKey: 'isChoose',
      isMany,
      isNeedId: true,
      splitString: '-',
      textKey: 'fullName',
      url: CHILDREN_DEPARTMENT_PATH,
    });
  const chooser = (isMany: boolean) => () =>
    showChoosePeopleMultistage({
      root: userRoot(),
      isMany,
      chooseCallBack: (n) => note(`已选择：${n.name ?? ''}`),
      confirmCallBack: (list) => note(`已选择：${names(list)}`),
    });
  const rows: Array<Record<string, number>> = [{ 公司公章: 1 }, { 合同专用章: 2 }, { 财务专用章: 3 }];
  return [
    ['部门单选', department(false)],
    ['部门多选', department(true)],
    ['公司选择', () => NewLumoCascadeTreePicker.show((node, list) => note(`已选择：${names(list.length > 1 ? list : [node])}`), companyTree(), searchDepartment, false, true, [])],
    ['人员选择', () => AddPersonLumoCascadeTreePicker.show((_n, list) => note(`已选择：${names(list)}`), companyTree(), createUserSearch(usersPath()), true, [], usersPath())],
    ['审批人选择', () => AddPersonLumoCascadeTreePicker.show((_n, list) => note(`已选择：${names(list)}`), companyTree(), searchApproveCandidates(2), true, [], usersPath())],
    ['本地树选择', () => LumoCascadeTreePicker.show('children', (_node, path) => note(`已选择：${path.map((p) => String(p.name)).join(' / ')}`), LOCAL_TREE(), 'name', '请选择使用人', 'id')],
    ['多级人员单选', chooser(false)],
    ['多级人员多选', chooser(true)],
    ['单列选择', () => {
      const d = new OneRouwDelegate(rows);
      showDataPicker('请选择需要加次的印章', d, (row) => note(`已选择：${d.titleForRowInComponent(0, row)}`));
    }],
  ];
}
