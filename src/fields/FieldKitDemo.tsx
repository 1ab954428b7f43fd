// The field kit on the building-blocks page: every editable control with seeded values, and under
// each the last value it reported, so that the whole kit can be tried in the running app.
import { useState, type ReactNode } from 'react';
import { isMap } from '../base/json';
import { Api } from '../core/Api';
import type { DialogHandle } from '../core/dialogOverlay';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { ApplyDetialChooseTimeTwoTextSetWidget, ApplyDetialSealTwoTextSetWidget, ApplyDetialSearchTwoTextSetWidget, InAppWebViewLink } from './choiceRows';
import { ApplySwitchStatefulWidget, ColumTitleAndChild, SingleScrollPicker, WaterfallCheckboxGroup, WaterfallRadioGroup } from './choiceControls';
import * as FormSetFunction from './FormSetFunction';
import { ApplyDetialSealInputCountSetWidget, ApplyDetialSealLendOutSwitchSetWidget, ApplyDetialSealWidget, ApplyRelatedSealWidget } from './sealFields';
import { ApplyDetialInputSetWidget, ApplyDetialSealInputWidget, ApplyDetialTitleSetWidgetPage, CustomTextField } from './textRows';
import { optionLabel } from './options';
import { prefixLink } from './webLink';
import './fields.css';

/**
 * Plain strings, where the lists below pair a value with a label: the 紧急程度 row takes its options
 * as text. The seed it gets after a re-render, 正常, is one of these.
 */
const LEVELS = ['正常', '重要', '紧急'];
const KINDS = [
  { value: 1, label: '合同' },
  { value: 2, label: '公函' },
  { value: 3, label: '证明' },
  { value: 4, label: '其他' },
];
const MATERIALS = [
  { value: 1, label: '纸质材料' },
  { value: 2, label: '电子材料' },
  { value: 3, label: '纸质和电子材料' },
];

/** A reported value as a person reads it: lists in brackets, an option by its label. */
export function reported(value: unknown): string {
  // Lists are tested first and joined with String() on each item, so [1, 3] reads "[1, 3]" and an
  // empty list "[]". It suits lists of numbers or strings; plain objects inside a list would read
  // "[object Object]".
  if (Array.isArray(value)) return `[${value.join(', ')}]`;
  if (isMap(value)) return optionLabel(value);
  // Whatever is neither a list nor a map becomes plain text, so a switch turned off reads "false"
  // instead of vanishing.
  return String(value);
}

/**
 * Shared body of the centred and the bottom dialog. It closes itself through the handle it was
 * opened with; `bottom` changes the class name and nothing else.
 */
function KitDialog({ dialog, text, bottom = false }: { dialog: DialogHandle; text: string; bottom?: boolean }) {
  return (
    <div className={bottom ? 'qev-kit-dialog qev-kit-dialog-bottom' : 'qev-kit-dialog'}>
      <div className="qev-kit-row">{text}</div>
      <DebouncerWidget className="qev-kit-link" onTap={() => dialog.dismiss()}>
        关闭
      </DebouncerWidget>
    </div>
  );
}

/**
 * Tests for the key, not for a truthy text: a field that reported an empty string shows "回报：" with
 * nothing after it, while the dash stands for no report so far. `name` must be spelled exactly as
 * in the matching report(...) call.
 */
export function Report({ name, reports }: { name: string; reports: Record<string, string> }) {
  return (
    <div className="qev-kit-report" data-report={name}>
      {name in reports ? `回报：${reports[name]}` : '回报：—'}
    </div>
  );
}

export function FieldKitDemo() {
  // Last reported text by control name. Entries are added or replaced, not removed.
  const [reports, setReports] = useState<Record<string, string>>({});
  // Number of presses on 重新渲染. The step from 0 to 1 also changes the seeds of two rows, 发往何处 (to
  // 上海分公司) and 紧急程度 (to 正常), which shows how a mounted field treats a new message; later presses
  // change no seed.
  const [renders, setRenders] = useState(0);
  const [customText, setCustomText] = useState('示例文本');
  const [tapMessage, setTapMessage] = useState('请选择');
  // Ids of the seal cards in display order. An id is a card's identity, its place in the list
  // gives the number shown.
  const [seals, setSeals] = useState([1]);
  // Returns a handler bound to one name. The functional update merges into the newest state, so
  // several reports in the same event, as with 打印材料 and 打印材料·操作, don't overwrite one another.
  const report = (name: string) => (value: unknown) => setReports((r) => ({ ...r, [name]: reported(value) }));
  const r = (name: string): ReactNode => <Report name={name} reports={reports} />;

  // The key is the id, so a card keeps its field state when another is inserted or removed before
  // it, although its index changes. The report names carry the id for the same reason: the text
  // below a field moves along with its card.
  const sealCards = seals.map((id, i) => (
    <ApplyDetialSealWidget
      key={id}
      index={i + 1}
      showAdd
      showDelete={seals.length > 1}
      onAction={(action, index) => {
        // Both numbers are shown as one list: action 1 on the first card reads "[1, 1]".
        report('印章明细')([action, index]);
        // `index` is the one-based number given to the card. Action 1 inserts behind that card:
        // [1, 2] with index 1 becomes [1, 3, 2], the new id being the maximum plus one. Another
        // action removes position index - 1: [1, 3, 2] with index 2 becomes [1, 2]. Delete is
        // offered only while there are at least two cards, which keeps the list from running
        // empty.
        setSeals((s) => (action === 1 ? [...s.slice(0, index), Math.max(...s) + 1, ...s.slice(index)] : s.filter((_, j) => j !== index - 1)));
      }}
      child={
        <>
          <ApplyDetialSealInputCountSetWidget initialValue={i === 0 ? 12 : 0} max={50000} min={1} title="用印次数" unit="次" onChanged={report(`用印次数-${id}`)} />
          {r(`用印次数-${id}`)}
          <ApplyDetialSealLendOutSwitchSetWidget title="是否外借" initialValue={false} onChanged={report(`是否外借-${id}`)}>
            <ApplyDetialSealInputWidget title="外借地点" isHaveMain keyboardType="text" onChanged={report(`外借地点-${id}`)} />
            {r(`外借地点-${id}`)}
          </ApplyDetialSealLendOutSwitchSetWidget>
          {r(`是否外借-${id}`)}
        </>
      }
    />
  ));

  // The rows with isEdit={false} get a handler too, but no report line beneath them: a value from
  // one of them would be stored without being shown.
  return (
    <div className="qev-field-kit" data-renders={renders}>
      <div className="qev-kit-grid qev-field-kit-buttons">
        <DebouncerWidget className="qev-kit-button" onTap={() => setRenders((n) => n + 1)}>
          重新渲染
        </DebouncerWidget>
        <DebouncerWidget className="qev-kit-button" onTap={() => FormSetFunction.showDialogWithWidget((d) => <KitDialog dialog={d} text="居中显示的弹窗内容" />)}>
          居中弹窗
        </DebouncerWidget>
        <DebouncerWidget className="qev-kit-button" onTap={() => FormSetFunction.showDialogBottomSheet((d) => <KitDialog dialog={d} text="底部弹窗：点击空白处关闭" bottom />)}>
          底部弹窗
        </DebouncerWidget>
      </div>

      <ApplyRelatedSealWidget
        child={
          <>
            {FormSetFunction.creatTwoTextWidgetSetWidget('申请人', '张三（行政部）', undefined, { isHaveMain: true })}
            <CustomTextField
              fieldKey="text_1"
              title="合同编号"
              hint="请完善合同编号"
              value={customText}
              isHaveMain
              isEdit
              onChanged={(text, key) => {
                // The text is kept here and returned to the field as `value` on the next render,
                // so dropping this line would leave `value` at its first text.
                setCustomText(text);
                // Shows the key handed back next to the text, for example "text_1=合同" when the
                // field returns its own fieldKey.
                report('合同编号')(`${key}=${text}`);
              }}
            />
            {r('合同编号')}
            <ApplyDetialTitleSetWidgetPage title="标题" maxLength={64} message="" isLimit isHaveMain isEdit onChanged={report('标题')} />
            {r('标题')}
            <ApplyDetialTitleSetWidgetPage title="用印事由" maxLength={300} message="年度合同" isLimit isHaveMain isEdit onChanged={report('用印事由')} />
            {r('用印事由')}
            <ApplyDetialTitleSetWidgetPage title="处理说明" maxLength={300} message="已电话核实，无需处理" isLimit={false} isHaveMain={false} isEdit={false} onChanged={report('处理说明')} />
            <ApplyDetialInputSetWidget title="发往何处" message={renders === 0 ? '发往何处' : '上海分公司'} hint="" isHaveMain onChanged={report('发往何处')} />
            {r('发往何处')}
            <ApplyDetialSealInputWidget title="文件份数" isHaveMain keyboardType="number" onChanged={report('文件份数')} />
            {r('文件份数')}
          </>
        }
      />

      {FormSetFunction.creatStreamTitleSetWidget(
        '选择',
        <>
          <ApplyDetialSealTwoTextSetWidget
            title="流程选择"
            message={tapMessage}
            showArrow
            isHaveMain
            isEdit
            onTap={() => {
              // The tap opens no picker; it puts in a fixed text, so the row visibly changes on
              // the first tap and stays the same on later ones.
              setTapMessage('用印申请流程');
              report('流程选择')('tap');
            }}
          />
          {r('流程选择')}
          <ApplyDetialSealTwoTextSetWidget title="印章类型" message="公章" showArrow isHaveMain={false} isEdit={false} onTap={() => report('印章类型')('tap')} />
          <ApplyDetialSearchTwoTextSetWidget title="紧急程度" message={renders === 0 ? '请选择' : '正常'} options={LEVELS} isEdit isHaveMain onChanged={report('紧急程度')} />
          {r('紧急程度')}
          <ApplyDetialChooseTimeTwoTextSetWidget title="申请时间" message="请选择" isEdit isHaveMain onChanged={report('申请时间')} />
          {r('申请时间')}
          <ApplyDetialChooseTimeTwoTextSetWidget title="原申请时间" message="2024-03-18" isEdit={false} isHaveMain={false} onChanged={report('原申请时间')} />
          <InAppWebViewLink title="用印须知" link={prefixLink(`${Api.HOST}/demo/link`)} linkText="查看用印须知" pageTitle="用印须知" isHaveMain={false} />
          <InAppWebViewLink title="外部链接" link={prefixLink('javascript:alert(1)//http')} linkText="无法打开的链接" pageTitle="外部链接" isHaveMain={false} />
        </>,
      )}

      {FormSetFunction.creatStreamTitleSetWidget(
        '选项',
        <>
          <WaterfallRadioGroup title="文件类型" options={KINDS} initialValue={2} isHaveMain isEdit onChanged={report('文件类型')} />
          {r('文件类型')}
          <WaterfallCheckboxGroup title="用印方式" options={KINDS} initialValues={[1]} isHaveMain={false} isEdit onChanged={report('用印方式')} />
          {r('用印方式')}
          <WaterfallRadioGroup title="归档方式" options={KINDS} initialValue={4} isHaveMain={false} isEdit={false} onChanged={report('归档方式')} />
          <SingleScrollPicker
            title="打印材料"
            options={MATERIALS}
            initialValue={-1}
            isHaveMain
            isEdit
            onChanged={report('打印材料')}
            onCancel={(close) => {
              // Recorded under a name of its own, so that the button pressed doesn't replace the
              // value that onChanged reports for 打印材料. The page has to call `close` itself.
              report('打印材料·操作')('取消');
              close();
            }}
            onConfirm={(close) => {
              // Mirrors the cancel branch: only the button is noted here, as the chosen value
              // comes through onChanged.
              report('打印材料·操作')('确定');
              close();
            }}
          />
          {r('打印材料')}
          {r('打印材料·操作')}
          <ApplySwitchStatefulWidget title="加盖骑缝章" initialValue={false} isHaveMain={false} isEdit onChanged={report('加盖骑缝章')} />
          {r('加盖骑缝章')}
          <ApplySwitchStatefulWidget title="文件加水印" initialValue isHaveMain={false} isEdit={false} onChanged={report('文件加水印')} />
          <ColumTitleAndChild title="处理结果" onChanged={report('处理结果')} />
          {r('处理结果')}
        </>,
      )}

      {sealCards}
      {r('印章明细')}
    </div>
  );
}
