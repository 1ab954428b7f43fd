// A page of the shared building blocks (app bar, placeholder, cards, dialogs, pickers, the tree
// pickers' search strip and the form field kit), reachable at "/ui_kit" until the real screens use
// them all.
import { IonContent, IonPage } from '@ionic/react';
import * as Components from '../services/Components';
import { useBasePage } from '../services/useBasePage';
import * as AnimationDialog from '../core/AnimationDialog';
import { TransitionType } from '../core/AnimationDialog';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { LumoSearchBar } from '../ui/LumoSearchBar';
import { NoDataPage } from '../ui/NoDataPage';
import { QEVAppBar } from '../ui/QEVAppBar';
import { ShadowWidget } from '../ui/shadow_widget';
import { UiKitPageState } from './UiKitPageState';
import { kitPickers } from './uiKitPickers';
import { showChooseAndSearchPicker } from '../fields/showChooseAndSearchPicker';
import { FieldKitDemo } from '../fields/FieldKitDemo';
import { ReadOnlyKitDemo } from '../fields/ReadOnlyKitDemo';
import { AddressChooserDemo } from '../apply/AddressChooserDemo';
import { ListTreeFileKitDemo } from '../fields/ListTreeFileKitDemo';
import '../ui/ui.css';

/**
 * The search picker hands back a position in this list, not a name: 1 reads back as 合同专用章. The
 * list passed to the picker and the one indexed in its callback must therefore stay the same and
 * in the same order.
 */
const SEALS = ['行政公章', '合同专用章', '财务专用章', '法定代表人名章', '发票专用章', '人事专用章', '技术专用章', '业务专用章'];

export function UiKitPage() {
  // Creating the state through the hook also ties the page to the loads in `initData`, which fetch
  // the company and user trees the pickers open over.
  const state = useBasePage(() => new UiKitPageState());
  // Passed on as a plain function, so callers need not keep the state object bound; each call goes
  // through `setState` and so redraws the note under the buttons.
  const setNote = (note: string) => state.setNote(note);
  // Each pair is a button's label and what a tap runs. The label is also the React key in the grid
  // below, so two entries must not share one. The dialogs report back only through `setNote`,
  // which makes the chosen outcome visible after the dialog has closed.
  const buttons: Array<[string, () => void]> = [
    ['单按钮提示', () => AnimationDialog.creatCupertinoAlertDialog('安全提示', '登录超时请重新登录', '重新登录', () => setNote('已点击：重新登录'))],
    [
      '双按钮确认',
      () =>
        AnimationDialog.creatCupertinoAlertDialog('提示', '申请尚未提交，确定离开当前页面吗？', '取消', () => setNote('已取消'), {
          choose2: '确定',
          // The second button has its own label and handler in the options object, while the first
          // takes the positional arguments; the single-button entry above leaves the options out.
          handle2: () => setNote('已确定'),
        }),
    ],
    ['删除确认', () => Components.destroyItem(() => setNote('已删除'))],
    ['输入框', () => Components.showCenterInputAlert((t) => setNote(`输入：${t}`), () => setNote('已取消输入'), '请输入驳回原因', true, { placeholder: '驳回原因' })],
    ['搜索选择', () => showChooseAndSearchPicker(SEALS, (i) => setNote(`已选择：${SEALS[i]}`))],
    [
      '动画弹窗',
      () =>
        AnimationDialog.showAnimationDialog(
          (dialog) => (
            <div className="qev-kit-sheet">
              <ShadowWidget>
                <div className="qev-kit-row">自下而上滑入的弹窗</div>
                <DebouncerWidget className="qev-kit-link" onTap={() => dialog.dismiss()}>
                  关闭
                </DebouncerWidget>
              </ShadowWidget>
            </div>
          ),
          { transitionType: TransitionType.inFromBottom },
        ),
    ],
  ];
  // An empty note shows the hint instead, so the hint stands until the first outcome arrives. The
  // tree error takes no space while it is empty, and appears under the picker buttons because
  // those are the ones that need the trees. The search strip writes to the same note: typing 合同
  // there gives 搜索：合同, replacing the last dialog's outcome.
  return (
    <IonPage>
      <QEVAppBar title="通用组件" isBack right={<span className="qev-kit-right">说明</span>} />
      <IonContent>
        <ShadowWidget margin="calc(15 * var(--su)) calc(15 * var(--su)) 0">
          <div className="qev-kit-grid">
            {buttons.map(([label, open]) => (
              <DebouncerWidget key={label} className="qev-kit-button" onTap={open}>
                {label}
              </DebouncerWidget>
            ))}
          </div>
          <div className="qev-kit-note">{state.note || '点击上方按钮打开弹窗'}</div>
        </ShadowWidget>
        <ShadowWidget margin="calc(15 * var(--su)) calc(15 * var(--su)) 0">
          <div className="qev-kit-grid">
            {kitPickers(setNote).map(([label, open]) => (
              <DebouncerWidget key={label} className="qev-kit-button" onTap={open}>
                {label}
              </DebouncerWidget>
            ))}
          </div>
          {state.treeError && <div className="qev-kit-note">{state.treeError}</div>}
        </ShadowWidget>
        <div className="qev-kit-lumo">
          <LumoSearchBar text="" onChanged={(t) => setNote(`搜索：${t}`)} />
        </div>
        <div className="qev-kit-empty">
          <NoDataPage showButton onButton={() => setNote('重新加载')} />
        </div>
        <FieldKitDemo />
        <AddressChooserDemo />
        <ReadOnlyKitDemo />
        <ListTreeFileKitDemo />
      </IonContent>
    </IonPage>
  );
}
