// The people dialogs of add signers and forward: the kit's dialog with a people row (and, for add
// signers, the audit method); a tap beside it closes it, and the action keeps it open while its
// handler refuses.
import * as AnimationDialog from '../core/AnimationDialog';
import type { ComponentsMItemModel } from '../core/ComponentsModel';
import * as utils from '../core/utils';
import { ApplyDetialChooseCompanyTwoTextSetWidget } from '../fields/treeRows';
import { RadioRow } from '../ui/RadioRow';

export interface PeopleDialog {
  title: string;
  /** The blue action's text. */
  action: string;
  rowTitle: string;
  /** Where the people row finds the people of a department. */
  userUrl: string;
  /** The radio row "审核方式" with these options, the first chosen; none: no such row. */
  methods?: readonly string[];
  onPeople: (items: ComponentsMItemModel[]) => void;
  onMethod?: (text: string) => void;
  /** The action; true closes the dialog. */
  onConfirm: () => boolean;
}

export function showPeopleDialog(d: PeopleDialog): void {
  if (typeof document === 'undefined') return;
  const content = (
    <div className="hand-on-dialog">
      <ApplyDetialChooseCompanyTwoTextSetWidget
        title={d.rowTitle}
        hint="请选择"
        url="/api/v1/system/department/getChildrenDepartment"
        userUrl={d.userUrl}
        isEdit
        isHaveMain={false}
        isMany
        sourceList={[]}
        padding={utils.DEFAULT_FORM_PADDING}
        onChooseList={d.onPeople}
      />
      {d.methods && <RadioRow title="审核方式" options={d.methods} onChanged={(t) => d.onMethod?.(t)} />}
    </div>
  );
  const dialog = AnimationDialog.creatCupertinoAlertDialog(d.title, '', '取消', () => dialog.dismiss(), {
    choose2: d.action,
    handle2: () => {
      if (d.onConfirm()) dialog.dismiss();
    },
    contentWidget: content,
    autoDismissible: false,
    barrierDismissible: true,
  });
}
