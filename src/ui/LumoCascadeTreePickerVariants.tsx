// The company picker and the people picker over the company tree. Each has its own open flag, so
// a sheet of one does not block the other or the plain cascade picker.
import type { ComponentsMItemModel } from '../core/ComponentsModel';
import { openCascadeSheet } from './LumoCascadeTreePicker';
import type { HandleFuncList, OnChoose, TreeNode } from './LumoCascadeTreePickerState';
import { AddPersonLumoCascadePickerViewState, NewLumoCascadePickerViewState, variantParams } from './LumoCascadeTreePickerVariantsState';

export const NewLumoCascadeTreePicker = {
  _isShowPicker: false,

  /** Companies and departments; opens nothing while open or over an empty tree. */
  show(onChoose: OnChoose, data: TreeNode[], handleFuncList: HandleFuncList, isInitSearch: boolean, isMany: boolean, sourceList: ComponentsMItemModel[]): void {
    if (NewLumoCascadeTreePicker._isShowPicker || data.length === 0 || typeof document === 'undefined') return;
    NewLumoCascadeTreePicker._isShowPicker = true;
    const params = variantParams('请选择公司', onChoose, data, { handleFuncList, isInitSearch, isMany, sourceList });
    openCascadeSheet(
      (close) => new NewLumoCascadePickerViewState(params, close),
      () => {
        NewLumoCascadeTreePicker._isShowPicker = false;
      },
    );
  },
};

export const AddPersonLumoCascadeTreePicker = {
  _isShowPicker: false,

  /** People, always several; an empty tree still opens (the people list comes from the search). */
  show(onChoose: OnChoose, data: TreeNode[], handleFuncList: HandleFuncList, isInitSearch: boolean, sourceList: ComponentsMItemModel[], userUrl: string): void {
    if (AddPersonLumoCascadeTreePicker._isShowPicker || typeof document === 'undefined') return;
    AddPersonLumoCascadeTreePicker._isShowPicker = true;
    const params = variantParams('请选择', onChoose, data, { handleFuncList, isInitSearch, isMany: true, sourceList, userUrl });
    openCascadeSheet(
      (close) => new AddPersonLumoCascadePickerViewState(params, close),
      () => {
        AddPersonLumoCascadeTreePicker._isShowPicker = false;
      },
    );
  },
};
