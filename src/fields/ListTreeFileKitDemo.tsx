// The list, tree and file part of the field kit on the building-blocks page: the drop-downs over
// the stand-in's people and records, the tree rows over the company tree, the attachment field and
// the picture block, each with the last value it reported under it.
import { useState, type ReactNode } from 'react';
import type { JsonMap } from '../base/json';
import type { ComponentsMItemModel } from '../core/ComponentsModel';
import * as utils from '../core/utils';
import { ApplyExamineDetailFileFileDataModel } from '../flow/ApplyExamineDetailDataDetailModel';
import { CHILDREN_DEPARTMENT_PATH } from '../ui/LumoCascadeTreePickerVariantsState';
import { CustomDropdownTextField, CustomMultDropdownTextField, CustomMultPulldownTextField } from './dropdownFields';
import { USER_LIST_PATHS, textOf } from './dropdownFieldsState';
import { ApplyDetialChooseFileSetWidget, ApplyDetialImageListBlockSetWidget } from './fileFields';
import { Report, reported } from './FieldKitDemo';
import * as FormSetFunction from './FormSetFunction';
import { ApplyDetialChooseCompanyTwoTextSetWidget, ChoosePersonApplyDetialChooseCompanyTwoTextSetWidget, NewApplyDetialChooseCompanyTwoTextSetWidget } from './treeRows';
import './fields.css';
import './listFields.css';

/**
 * The one padding given to the tree rows, so that rows of different widget types keep the same
 * inset.
 */
const PADDING = utils.DEFAULT_FORM_PADDING;
/**
 * A function rather than a constant, so the generation flag is read when the page renders and not
 * once when the module loads. Both rows that choose people take their address from here and so ask
 * the same list.
 */
const usersPath = () => (utils.IS_THAN_K2V_1_0_0 ? USER_LIST_PATHS.new : USER_LIST_PATHS.old);
/**
 * An item without a name still counts: it becomes an empty string, so the reported list stays as
 * long as the choice. Two items of which only the first is named 行政部 give ['行政部', ''].
 */
const names = (list: ComponentsMItemModel[]) => list.map((i) => i.name ?? '');
/**
 * Builds new option objects on every call, so a mark set on one copy's entries does not reach the
 * next. Value 2 is the choice made beforehand, and it is written in three places that must agree:
 * sel here, chosenMaterial in the initial state and the initialText 合同副本 of the field.
 */
const PRINTING = (): JsonMap[] => [
  { value: 1, label: '合同正本' },
  { value: 2, label: '合同副本', sel: true },
  { value: 3, label: '授权委托书' },
  { value: 4, label: '营业执照复印件' },
];

/** An entry as it is reported: its name or number and title. */
const entryText = (e: JsonMap) => (typeof e.flowNumber === 'string' ? `${e.flowNumber} ${textOf(e.title)}` : `${textOf(e.name)}（${String(e.id)}）`);
/**
 * Joins name and id so that an entry can be told from another of the same name: sourceName
 * 用印须知.pdf with id 9000 gives "用印须知.pdf#9000". Either half is left blank when the model lacks it,
 * so a file that has no id yet ends in a bare "#".
 */
const fileText = (files: ApplyExamineDetailFileFileDataModel[]) => files.map((f) => `${f.sourceName ?? ''}#${f.id ?? ''}`);

/**
 * The fields keep their own choices and this component only collects what they report. A callback
 * made by report(name) writes a text under that name, the state change draws the page again, and
 * r(name) shows the entry. The name is the only tie between the two, so it must be spelled the
 * same in both places and be unique on the page, or two fields would overwrite each other's text.
 */
export function ListTreeFileKitDemo() {
  // Starts empty: a name has no entry until its field first calls back, so values a field was
  // opened with do not appear here by themselves.
  const [reports, setReports] = useState<Record<string, string>>({});
  // Takes the name first and the value later, so report('打印内容') is itself a handler. The updater
  // form matters because 会签人员 has three callbacks: if they fire in one event, each builds on the
  // record left by the one before, where spreading a captured record would keep only the last. The
  // r inside the updater is that previous record, not the helper below.
  const report = (name: string) => (value: unknown) => setReports((r) => ({ ...r, [name]: reported(value) }));
  // Called as a plain function inside the JSX, not used as a component. A component defined here
  // would be a new type on each render and React would mount it afresh every time.
  const r = (name: string): ReactNode => <Report name={name} reports={reports} />;
  // The initialiser runs once per mount and no setter is kept, so these arrays and the file model
  // stay the same objects however often a report redraws the page. The ids here belong with the
  // names written in the JSX: person 1042 is shown as 宋强, so change the two together.
  const [initial] = useState(() => ({
    printing: PRINTING(),
    chosenMaterial: [2],
    people: { ids: [1042], departmentIds: [322], positionIds: [2] },
    material: [ApplyExamineDetailFileFileDataModel.fromJson({ id: 9000, src: '/files/seal-guide.pdf', sourceName: '用印须知.pdf', size: 402 })],
  }));
  // Reads the same flag as usersPath, so within one render the people list and the upload address
  // belong to the same server generation. When it is false, the first attachment field gets
  // undefined, as if no uploadUrl had been passed.
  const isNew = utils.IS_THAN_K2V_1_0_0;

  // In the tree rows isMany decides which callback is wired: onChooseList with a list when true,
  // onChooseItem with one item when false. The rows for departments and companies pass no userUrl;
  // those that choose people do.
  return (
    <div className="qev-list-kit-part">
      {FormSetFunction.creatStreamTitleSetWidget(
        '下拉选择',
        <>
          <CustomDropdownTextField title="经办人" hint="请完善经办人" sourceType={1} isHaveMain initialText="" isSyncText={false} isEdit onChanged={(e) => report('经办人')(entryText(e))} />
          {r('经办人')}
          <CustomDropdownTextField title="关联申请" hint="请完善关联申请" sourceType={2} isHaveMain={false} initialText="" isSyncText={false} isEdit onChanged={(e) => report('关联申请')(entryText(e))} />
          {r('关联申请')}
          <CustomDropdownTextField title="原经办人" hint="请完善原经办人" sourceType={1} isHaveMain={false} initialText="张三" isSyncText={false} isEdit={false} onChanged={report('原经办人')} />
          <CustomMultDropdownTextField
            title="会签人员"
            hint="请完善会签人员"
            isHaveMain
            ids={initial.people.ids}
            departmentIds={initial.people.departmentIds}
            positionIds={initial.people.positionIds}
            initialText="宋强"
            initialNames={['宋强']}
            isEdit
            onIdsChanged={report('会签人员·人员')}
            onDepartmentIdsChanged={report('会签人员·部门')}
            onPositionIdsChanged={report('会签人员·岗位')}
          />
          {r('会签人员·人员')}
          {r('会签人员·部门')}
          {r('会签人员·岗位')}
          <CustomMultPulldownTextField
            title="打印内容"
            hint="请完善打印内容"
            isHaveMain={false}
            initialValues={initial.chosenMaterial}
            initialText="合同副本"
            options={initial.printing}
            isEdit
            onChanged={report('打印内容')}
          />
          {r('打印内容')}
        </>,
      )}

      {FormSetFunction.creatStreamTitleSetWidget(
        '组织架构',
        <>
          <ApplyDetialChooseCompanyTwoTextSetWidget title="会签部门" hint="请选择会签部门" url={CHILDREN_DEPARTMENT_PATH} isEdit isHaveMain isMany sourceList={[]} padding={PADDING} onChooseList={(l) => report('会签部门')(names(l))} />
          {r('会签部门')}
          <ApplyDetialChooseCompanyTwoTextSetWidget title="所属部门" hint="请选择部门" url={CHILDREN_DEPARTMENT_PATH} isEdit isHaveMain={false} isMany={false} sourceList={[]} padding={PADDING} onChooseItem={(i) => report('所属部门')(i.name ?? '')} />
          {r('所属部门')}
          <NewApplyDetialChooseCompanyTwoTextSetWidget title="用印公司" hint="请选择公司" url={CHILDREN_DEPARTMENT_PATH} isEdit isHaveMain isMany={false} sourceList={[]} padding={PADDING} onChooseItem={(i) => report('用印公司')(i.name ?? '')} />
          {r('用印公司')}
          <ApplyDetialChooseCompanyTwoTextSetWidget
            title="用印人员"
            hint="请选择用印人员"
            url={CHILDREN_DEPARTMENT_PATH}
            userUrl={usersPath()}
            isEdit
            isHaveMain
            isMany
            sourceList={[]}
            padding={PADDING}
            onChooseList={(l) => report('用印人员')(names(l))}
          />
          {r('用印人员')}
          <ChoosePersonApplyDetialChooseCompanyTwoTextSetWidget
            title="选择人员"
            hint="请选择"
            url={CHILDREN_DEPARTMENT_PATH}
            userUrl={usersPath()}
            isEdit
            isHaveMain
            isMany
            sourceList={[]}
            padding={PADDING}
            processId={2}
            onChooseList={(l) => report('选择人员')(names(l))}
          />
          {r('选择人员')}
          <ApplyDetialChooseCompanyTwoTextSetWidget title="审批部门" hint="请选择审批部门" url={CHILDREN_DEPARTMENT_PATH} isEdit={false} isHaveMain={false} isMany sourceList={[]} padding={PADDING} />
        </>,
      )}

      {FormSetFunction.creatStreamTitleSetWidget(
        '附件与图片',
        <>
          <ApplyDetialChooseFileSetWidget
            title="附件"
            uuid="kit-attachments"
            fileData={[]}
            isHaveMain
            isEdit
            uploadUrl={isNew ? '/api/v1/system/flow/attachmentUpload' : undefined}
            onPathsChanged={report('附件·路径')}
            onFilesChanged={(f) => report('附件·文件')(fileText(f))}
          />
          {r('附件·路径')}
          {r('附件·文件')}
          <ApplyDetialChooseFileSetWidget
            title="用印材料"
            uuid="kit-material"
            fileData={initial.material}
            isHaveMain={false}
            isEdit
            onPathsChanged={report('用印材料·路径')}
            onFilesChanged={(f) => report('用印材料·文件')(fileText(f))}
          />
          {r('用印材料·路径')}
          <ApplyDetialImageListBlockSetWidget title="现场照片" uuid="kit-images" fileList={[]} onChanged={report('现场照片')} />
          {r('现场照片')}
        </>,
      )}
    </div>
  );
}
