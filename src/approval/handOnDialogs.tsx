// The people dialogs of add signers and forward: the kit's dialog with a people row (and, for add
// signers, the audit method); a tap beside it closes it, and the action keeps it open while its
// handler refuses.
import * as AnimationDialog from '../core/AnimationDialog';
import type { ComponentsMItemModel } from '../core/ComponentsModel';
import * as utils from '../core/utils';
import * as FormSetFunction from '../fields/FormSetFunction';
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

// Drawn as the people row draws its title, so that the two line up.
const methodTitle = () => <span style={{ color: '#333333', fontSize: FormSetFunction.su(15), fontWeight: 600 }}>{FormSetFunction.creatHaveMainIconRichWidget('审核方式', 15, false)}</span>;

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
      {d.methods && <RadioRow title={methodTitle()} options={d.methods} onChanged={(t) => d.onMethod?.(t)} />}
    </div>
  );
  const dialog = AnimationDialog.creatCupertinoAlertDialog(d.title, '', '取消', () => dialog.dismiss(), {
    choose2: d.action,
    handle2: () => {
      // a closing dialog takes no second "确定"
      if (dialog.isOpen && d.onConfirm()) dialog.dismiss();
    },
    contentWidget: content,
    autoDismissible: false,
    barrierDismissible: true,
  });
}
