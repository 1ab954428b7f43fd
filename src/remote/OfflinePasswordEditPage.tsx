// The offline-code form ("生成脱机码"), opened from the code list's add action.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import type { ChangeEvent } from 'react';
import { ApplyDetialSealTwoTextSetWidget } from '../fields/choiceRows';
import * as FormSetFunction from '../fields/FormSetFunction';
import { useShownValue } from '../fields/textRows';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { BusyLabel } from '../ui/SendControl';
import { useBasePage } from '../services/useBasePage';
import { QEVAppBar } from '../ui/QEVAppBar';
import { OfflinePasswordEditPageState } from './OfflinePasswordEditPageState';
import './offline.css';

/**
 * What one text row of the form needs. The row has no state of its own: the text comes in through
 * value and goes out through onChange, so the page decides what a change does.
 */
interface InputRowProps {
  title: string;
  hint: string;
  value: string;
  /**
   * Gets the raw event rather than the text, because the MAC row must write the formatted text and
   * the cursor back into the same input.
   */
  onChange: (e: ChangeEvent<HTMLInputElement>) => void;
  type?: 'text' | 'password';
  /**
   * Its presence is what makes the row show the search icon; the account and password rows leave
   * it out.
   */
  onSearch?: () => void;
  searchLabel?: string;
}

/** A required row with a text input that shows the state's value, and an optional search icon. */
function InputRow({ title, hint, value, onChange, type = 'text', onSearch, searchLabel }: InputRowProps) {
  // A value set from outside (a chooser, the formatter) puts the caret at its end.
  const input = useShownValue(value);
  // The input is uncontrolled: defaultValue fills it on the first render only, and later values
  // from the state reach it through the ref. Passing value instead would make React fight the
  // direct writes of the MAC row.
  return (
    <div className="qev-field-row offline-edit-row">
      {FormSetFunction.creatHaveMainIconRichWidget(title, 15, true)}
      <div className="offline-edit-input-box">
        <input
          ref={input}
          className="offline-edit-input"
          type={type}
          defaultValue={value}
          placeholder={hint}
          autoComplete={type === 'password' ? 'current-password' : 'off'}
          aria-label={title}
          onChange={onChange}
        />
        {onSearch && (
          <DebouncerWidget className="offline-edit-search" onTap={onSearch}>
            <IonIcon icon={searchOutline} aria-label={searchLabel} />
          </DebouncerWidget>
        )}
      </div>
    </div>
  );
}

/**
 * Draws the form from the state object and hands each input, tap and chooser back to it; checks
 * and the code itself are left to state.generate, which reports through toasts and a dialog. The
 * company row is plain text taken from the remembered credential.
 */
export function OfflinePasswordEditPage() {
  const state = useBasePage(() => new OfflinePasswordEditPageState());
  return (
    <IonPage className="offline-edit-page">
      <QEVAppBar
        title="生成脱机码"
        isBack
        right={
          <DebouncerWidget className="offline-appbar-action" onTap={() => void state.generate()}>
            <BusyLabel busy={state.sending.isBusy('generate')}>生成</BusyLabel>
          </DebouncerWidget>
        }
      />
      <IonContent className="offline-edit-content">
        <div className="offline-edit-card">
          {FormSetFunction.creatTwoTextWidgetSetWidget('企业域', state.companyText, undefined, { isHaveMain: true })}
          <InputRow title="账号" hint="请输入账号" value={state.account} onChange={(e) => state.set('account', e.currentTarget.value)} />
          <InputRow title="密码" hint="请输入密码" type="password" value={state.password} onChange={(e) => state.set('password', e.currentTarget.value)} />
          <InputRow
            title="章台识别码"
            hint="请输入章台识别码"
            value={state.platformCode}
            onChange={(e) => state.set('platformCode', e.currentTarget.value)}
            onSearch={() => state.openPlatformChooser()}
            searchLabel="选择章台"
          />
          <InputRow
            title="章筒Mac"
            hint="请输入章筒Mac地址"
            value={state.mac}
            onChange={(e) => {
              // Typing is formatted on the spot: "a1b" is stored as "A1:B", and the same text is
              // put into the input.
              const el = e.currentTarget;
              const out = state.onMacTyped(el.value);
              el.value = out.text;
              // Must follow the write to el.value, which can move the caret. The formatter puts
              // both offsets at the end, 4 for "A1:B".
              el.setSelectionRange(out.selection.baseOffset, out.selection.extentOffset);
            }}
            onSearch={() => state.openSealChooser()}
            searchLabel="选择印章"
          />
          <ApplyDetialSealTwoTextSetWidget title="有效时长" message={state.hoursText} showArrow isHaveMain isEdit onTap={() => state.openHoursPicker()} />
        </div>
      </IonContent>
    </IonPage>
  );
}
