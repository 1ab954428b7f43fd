// The department, company and people rows: the choice as text on the right of the title and, on a
// tap, one of the cascade pickers over the company tree. Each row keeps the caller's list at
// creation and replaces it with every choice; a later `sourceList` is not taken.
import { useState, type CSSProperties } from 'react';
import { ComponentsMItemModel } from '../core/ComponentsModel';
import { Utils } from '../core/reachability';
import * as utils from '../core/utils';
import { DebouncerWidget } from '../services/DebouncerWidget';
import { IconFont } from '../ui/IconFont';
import { LumoCascadeTreePicker } from '../ui/LumoCascadeTreePicker';
import type { HandleFuncList, OnChoose, TreeNode } from '../ui/LumoCascadeTreePickerState';
import { AddPersonLumoCascadeTreePicker, NewLumoCascadeTreePicker } from '../ui/LumoCascadeTreePickerVariants';
import { ARROW_GLYPH } from './choiceRows';
import * as FormSetFunction from './FormSetFunction';
import type { Insets } from './FormSetFunction';
import { createUserSearch, searchApproveCandidates, searchDepartment } from './treeFieldSearches';
import { hasUserUrl, treeRowText } from './treeRowText';
import './listFields.css';

const companyTree = (): TreeNode[] => utils.MY_COMPANY.map((c) => c.toJson());
const DEFAULT_TITLE_STYLE: CSSProperties = { color: '#333333', fontSize: FormSetFunction.su(15), fontWeight: 600 };

interface RowViewProps {
  title: string;
  isHaveMain: boolean;
  titleStyle?: CSSProperties;
  text: string;
  isEdit: boolean;
  padding: Insets;
  onTap: () => void;
}

function TreeRowView({ title, isHaveMain, titleStyle, text, isEdit, padding, onTap }: RowViewProps) {
  return (
    <div className="qev-field-row qev-tree-row" style={FormSetFunction.insetsStyle(padding)}>
      <span className="qev-tree-title" style={titleStyle ?? DEFAULT_TITLE_STYLE}>{FormSetFunction.creatHaveMainIconRichWidget(title, 15, isHaveMain)}</span>
      <DebouncerWidget className="qev-choice-side qev-tree-side" onTap={onTap}>
        <span className="qev-choice-value qev-tree-value">{text}</span>
        {isEdit ? (
          <span className="qev-choice-arrow">
            <IconFont codePoint={ARROW_GLYPH} color="#666666" size={17 * Utils.designUnit()} />
          </span>
        ) : (
          <span className="qev-choice-blank" />
        )}
      </DebouncerWidget>
    </div>
  );
}

/** The chosen list, and the picker's answer read into it (several, or the one node). */
function useChoice(sourceList: ComponentsMItemModel[]) {
  const [chosen, setChosen] = useState(() => sourceList);
  const onChoose =
    (isMany: boolean, report: (list: ComponentsMItemModel[], item: ComponentsMItemModel) => void): OnChoose =>
    (node, list) => {
      const next = isMany ? list.map(ComponentsMItemModel.fromJson) : [ComponentsMItemModel.fromJson(node)];
      setChosen(next);
      report(next, next[0]);
    };
  return { chosen, onChoose };
}

export interface ApplyDetialChooseCompanyTwoTextSetWidgetProps {
  title: string;
  /** The picker sheet's title. */
  hint: string;
  /** Where the picker fetches a node's children. */
  url: string;
  /** A people list: given, the row chooses people. */
  userUrl?: string | null;
  isEdit: boolean;
  isHaveMain: boolean;
  isMany: boolean;
  sourceList: ComponentsMItemModel[];
  padding: Insets;
  onChooseItem?: (item: ComponentsMItemModel) => void;
  onChooseList?: (list: ComponentsMItemModel[]) => void;
  titleStyle?: CSSProperties;
}

/** Departments, or people when `userUrl` is given; one or several. */
export function ApplyDetialChooseCompanyTwoTextSetWidget(p: ApplyDetialChooseCompanyTwoTextSetWidgetProps) {
  const { chosen, onChoose } = useChoice(p.sourceList);
  const people = hasUserUrl(p.userUrl);
  const open = () => {
    if (!p.isEdit) return;
    const search: HandleFuncList = people ? createUserSearch(p.userUrl as string) : searchDepartment;
    LumoCascadeTreePicker.show(
      'children',
      onChoose(p.isMany, (list, item) => (p.isMany ? p.onChooseList?.(list) : p.onChooseItem?.(item))),
      companyTree(),
      'name',
      p.hint,
      'id',
      {
        handleFuncList: search,
        isChangeSearch: true,
        isInitSearch: people,
        sourceList: chosen,
        userUrl: people ? (p.userUrl as string) : undefined,
        isChooseKey: 'isChoose',
        splitString: '-',
        isMany: p.isMany,
        textKey: 'fullName',
        isNeedId: true,
        url: p.url,
      },
    );
  };
  return <TreeRowView title={p.title} isHaveMain={p.isHaveMain} titleStyle={p.titleStyle} text={treeRowText(chosen, { people, isEdit: p.isEdit })} isEdit={p.isEdit} padding={p.padding} onTap={open} />;
}

export interface NewApplyDetialChooseCompanyTwoTextSetWidgetProps {
  title: string;
  hint: string;
  url: string;
  isEdit: boolean;
  isHaveMain: boolean;
  isMany: boolean;
  sourceList: ComponentsMItemModel[];
  padding: Insets;
  onChooseItem: (item: ComponentsMItemModel) => void;
  onChooseList?: (list: ComponentsMItemModel[]) => void;
}

/** Companies and departments of the comp_ fields; it opens nothing while the company tree is not loaded. */
export function NewApplyDetialChooseCompanyTwoTextSetWidget(p: NewApplyDetialChooseCompanyTwoTextSetWidgetProps) {
  const { chosen, onChoose } = useChoice(p.sourceList);
  const open = () => {
    if (!p.isEdit || utils.MY_COMPANY.length === 0) return;
    NewLumoCascadeTreePicker.show(
      onChoose(p.isMany, (list, item) => (p.isMany ? p.onChooseList?.(list) : p.onChooseItem(item))),
      companyTree(),
      searchDepartment,
      false,
      p.isMany,
      chosen,
    );
  };
  return <TreeRowView title={p.title} isHaveMain={p.isHaveMain} text={treeRowText(chosen, { people: false, isEdit: p.isEdit })} isEdit={p.isEdit} padding={p.padding} onTap={open} />;
}

export interface ChoosePersonApplyDetialChooseCompanyTwoTextSetWidgetProps {
  title: string;
  hint: string;
  url: string;
  /** The users list; may be empty. */
  userUrl: string;
  isEdit: boolean;
  isHaveMain: boolean;
  isMany: boolean;
  sourceList: ComponentsMItemModel[];
  padding: Insets;
  onChooseList: (list: ComponentsMItemModel[]) => void;
  titleStyle?: CSSProperties;
  /** The flow's process id, whose approval candidates are offered. */
  processId: number;
}

/** The approvers of the submit dialog: titled "选择人员", never required, always editable and several. */
export function ChoosePersonApplyDetialChooseCompanyTwoTextSetWidget(p: ChoosePersonApplyDetialChooseCompanyTwoTextSetWidgetProps) {
  const { chosen, onChoose } = useChoice(p.sourceList);
  const people = hasUserUrl(p.userUrl);
  const open = () =>
    AddPersonLumoCascadeTreePicker.show(
      onChoose(true, (list) => p.onChooseList(list)),
      companyTree(),
      people ? searchApproveCandidates(p.processId) : searchDepartment,
      people,
      chosen,
      p.userUrl,
    );
  return <TreeRowView title="选择人员" isHaveMain={false} titleStyle={p.titleStyle} text={treeRowText(chosen, { people, isEdit: true })} isEdit padding={p.padding} onTap={open} />;
}
