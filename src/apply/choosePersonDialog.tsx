// The old generation's approver dialog: the approver row between "取消" and "确定"; a tap beside
// it closes it, and "确定" keeps it open while its handler refuses.
import * as utils from '../core/utils';
import type { ComponentsMItemModel } from '../core/ComponentsModel';
import { showDialogWithWidget } from '../fields/FormSetFunction';
import { ChoosePersonApplyDetialChooseCompanyTwoTextSetWidget } from '../fields/treeRows';
import { DebouncerWidget } from '../services/DebouncerWidget';

export interface ChoosePersonInputs {
  processId: number;
  userUrl: string;
  onChooseList: (list: ComponentsMItemModel[]) => void;
  /** True when it sent, which closes the dialog. */
  onConfirm: () => boolean;
}

export function showChoosePersonDialog(p: ChoosePersonInputs): void {
  showDialogWithWidget((dialog) => (
    <div className="apply-person-dialog">
      <div className="apply-person-title">请选择人员</div>
      <ChoosePersonApplyDetialChooseCompanyTwoTextSetWidget
        title="选择人员"
        hint="请选择"
        url="/api/v1/system/department/getChildrenDepartment"
        userUrl={p.userUrl}
        isEdit
        isHaveMain={false}
        isMany
        sourceList={[]}
        padding={utils.DEFAULT_FORM_PADDING}
        processId={p.processId}
        onChooseList={p.onChooseList}
      />
      <div className="apply-person-actions">
        <DebouncerWidget className="apply-person-action" onTap={() => dialog.dismiss()}>
          取消
        </DebouncerWidget>
        <DebouncerWidget
          className="apply-person-action apply-person-confirm"
          onTap={() => {
            if (p.onConfirm()) dialog.dismiss();
          }}
        >
          确定
        </DebouncerWidget>
      </div>
    </div>
  ));
}
