// "生成应急码": the form that issues an emergency code (route "emergencyManagementEdit_page").
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { ApplyDetialSealTwoTextSetWidget } from '../fields/choiceRows';
import * as FormSetFunction from '../fields/FormSetFunction';
import type { TextInputFormatter } from '../fields/MyInputFormate';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { BusyLabel } from '../ui/SendControl';
import { useBasePage } from '../services/useBasePage';
import { LumoCascadeTreePicker } from '../ui/LumoCascadeTreePicker';
import { PageFrame } from '../ui/PageFrame';
import { QEVAppBar } from '../ui/QEVAppBar';
import { pushSearchPage } from '../ui/SearchPage';
import { ShadowWidget } from '../ui/ShadowWidget';
import type { TextEditingController } from '../ui/TextEditingController';
import { COUNT_FORMATTERS, EmergencyManagementEditPageState, HOURS_FORMATTERS, REASON_MAX_LENGTH } from './EmergencyManagementEditPageState';
import './emergency.css';

/**
 * One shape serves text and number inputs: the presence of `number` alone switches the keyboard
 * type, the formatters, the unit and the row's layout class.
 */
interface InputRowProps {
  title: string;
  hint: string;
  /**
   * Owned by the page state, whose setState writes the record's title, count and hours back into
   * these controllers, so an edit that never reached the record is overwritten at the next
   * rebuild.
   */
  controller: TextEditingController;
  /**
   * Gets the input's text and must store it in the record. The count and hours handlers accept
   * whole numbers only: with 12 stored, clearing the input leaves 12 in the record.
   */
  onChanged: (text: string) => void;
  /** A number input with its unit and its formatters; absent: a text input. */
  number?: { unit: string; formatters: readonly TextInputFormatter[] };
}

function InputRow({ title, hint, controller, onChanged, number }: InputRowProps) {
  // The same builder makes both kinds of input. A text row passes an empty formatter list, so
  // digit filtering and the maximum (9999 uses, 24 hours) apply only to rows that bring their own
  // formatters.
  const input = FormSetFunction.creatTFGetWidget(hint, controller, undefined, onChanged, number ? 'number' : 'text', { inputFormatters: number?.formatters ?? [] });
  return (
    <div className={number ? 'qev-field-row emergency-input-row' : 'qev-field-row emergency-input-row emergency-text-row'} data-row={title}>
      {FormSetFunction.creatHaveMainIconRichWidget(title, 15, true)}
      {number ? (
        <span className="qev-count-side">
          {input}
          <span className="qev-count-unit">{number.unit}</span>
        </span>
      ) : (
        input
      )}
    </div>
  );
}

/**
 * A row that shows the current choice and leaves choosing to `onTap`. It holds no value itself:
 * the text changes once a picker has stored a name in the record and the form is rebuilt.
 */
function SelectRow({ title, hint, value, onTap }: { title: string; hint: string; value: string | undefined; onTap: () => void }): ReactNode {
  // `||` rather than `??`, so an empty name shows the hint as well. A picker entry without a name
  // is stored as '', which would otherwise leave the row blank.
  return (
    <div className="emergency-select-row" data-row={title}>
      <ApplyDetialSealTwoTextSetWidget title={title} message={value || hint} showArrow isHaveMain isEdit onTap={onTap} />
    </div>
  );
}

export function EmergencyManagementEditPage() {
  const state = useBasePage(() => new EmergencyManagementEditPageState());
  // The working record that the inputs and pickers write into and that save() checks and posts.
  // The rows below read their texts from it at each render.
  const m = state.model;
  // The readiness check must come first: `&&` keeps the tree closed when it answers false. The
  // picked node goes to chooseUser, which stores the user and then asks for that user's
  // departments, so this step has to precede the department row.
  const openUsers = () => state.optionsReady(state.userTree) && LumoCascadeTreePicker.show('children', (node) => state.chooseUser(node), state.userTree, 'name', '请选择使用人', 'key');
  // Departments skip optionsReady because they are not among the look-ups made when the form
  // opens. departmentSearch does its own check: with an empty list it shows a toast and returns
  // undefined, and no search page is pushed.
  const openDepartments = () => {
    const search = state.departmentSearch();
    if (search) pushSearchPage(search);
  };
  // The reason differs from the other inputs: its textarea has no controller, and React reads
  // `defaultValue` only at mount. Later rebuilds leave the typed text alone, and onReasonChanged
  // copies each edit into the record.
  return (
    <PageFrame className="emergency-edit-page">
      <QEVAppBar
        title="生成应急码"
        isBack
        right={
          <DebouncerWidget className="emergency-save" onTap={() => state.save()}>
            <BusyLabel busy={state.sending.isBusy('save')}>保存</BusyLabel>
          </DebouncerWidget>
        }
      />
      <IonContent className="emergency-edit-content">
        <ShadowWidget margin="calc(10 * var(--su)) calc(15 * var(--su))" padding="calc(8 * var(--su)) calc(15 * var(--su))">
          <InputRow title="标题" hint="请输入标题" controller={state.titleController} onChanged={(t) => state.onTitleChanged(t)} />
          <InputRow title="用印次数" hint="请输入用印次数" controller={state.numberController} onChanged={(t) => state.onNumberChanged(t)} number={{ unit: '次', formatters: COUNT_FORMATTERS }} />
          <SelectRow title="章台" hint="请选择章台" value={m.sealPlatformName} onTap={() => state.optionsReady(state.sealPlatformList) && pushSearchPage(state.platformSearch())} />
          <SelectRow title="印章选择" hint="请选择印章" value={m.sealName} onTap={() => state.optionsReady(state.sealList) && pushSearchPage(state.sealSearch())} />
          <SelectRow title="使用人" hint="请选择使用人" value={m.userName} onTap={openUsers} />
          <SelectRow title="使用部门" hint="请选择使用部门" value={m.departmentName} onTap={openDepartments} />
          <InputRow title="有效时长" hint="请输入有效时长" controller={state.effectiveAtController} onChanged={(t) => state.onEffectiveAtChanged(t)} number={{ unit: '小时', formatters: HOURS_FORMATTERS }} />
          <div className="emergency-reason-title">
            {FormSetFunction.creatHaveMainIconRichWidget('使用原因', 15, true)}
            <span className="emergency-reason-tip">请在下方填写缘由</span>
          </div>
          <textarea
            className="emergency-reason-input"
            placeholder="请输入使用原因"
            maxLength={REASON_MAX_LENGTH}
            defaultValue={m.useReason ?? ''}
            onChange={(e) => state.onReasonChanged(e.currentTarget.value)}
          />
        </ShadowWidget>
      </IonContent>
    </PageFrame>
  );
}
