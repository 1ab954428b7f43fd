// One property of a flow's form schema, its field options and the relevance rule that lets one
// field's value switch another property between editable, required and neither.
import { bool, int, listOf, str, strictMap, type JsonMap } from '../base/json';

/** A relevance rule; the target key travels as "filed". */
export class ProcessGetFlowConfigNodeCustomFormRelevanceFieldModel {
  filed?: string;
  normal?: number;
  /** "disabled": neither editable nor required; "noRequired": not required. */
  relevance?: string;
  /** 1: in effect when the driving value equals `normal`; 0: when it differs. */
  isBelongTo?: number;

  static fromJson(json: JsonMap): ProcessGetFlowConfigNodeCustomFormRelevanceFieldModel {
    const m = new ProcessGetFlowConfigNodeCustomFormRelevanceFieldModel();
    m.filed = str(json, 'filed');
    m.normal = int(json, 'normal');
    m.relevance = str(json, 'relevance');
    m.isBelongTo = int(json, 'isBelongTo');
    return m;
  }

  toJson(): JsonMap {
    return { filed: this.filed ?? null, normal: this.normal ?? null, relevance: this.relevance ?? null, isBelongTo: this.isBelongTo ?? null };
  }
}

/** One choice of a choice field. */
export class ProcessGetFlowConfigFormPropsOptionsModel {
  value?: number;
  label?: string;

  static fromJson(json: JsonMap): ProcessGetFlowConfigFormPropsOptionsModel {
    const m = new ProcessGetFlowConfigFormPropsOptionsModel();
    m.value = int(json, 'value');
    m.label = str(json, 'label');
    return m;
  }

  toJson(): JsonMap {
    return { value: this.value ?? null, label: this.label ?? null };
  }
}

/** Field options: bounds, hints and choices of one property. */
export class ProcessGetFlowConfigFormItemPropsModel {
  type?: string;
  panel?: boolean;
  multiple?: boolean;
  defaultValue?: number;
  min?: number;
  max?: number;
  maxLength?: number;
  step?: number;
  precision?: number;
  required?: boolean;
  placeholder?: string;
  options?: ProcessGetFlowConfigFormPropsOptionsModel[];

  static fromJson(json: JsonMap): ProcessGetFlowConfigFormItemPropsModel {
    const m = new ProcessGetFlowConfigFormItemPropsModel();
    m.type = str(json, 'type');
    m.panel = bool(json, 'panel');
    m.multiple = bool(json, 'multiple');
    m.defaultValue = int(json, 'defaultValue');
    m.min = int(json, 'min');
    m.max = int(json, 'max');
    m.maxLength = int(json, 'maxLength');
    m.step = int(json, 'step');
    m.precision = int(json, 'precision');
    m.required = bool(json, 'required');
    m.placeholder = str(json, 'placeholder');
    m.options = listOf(json, 'options', ProcessGetFlowConfigFormPropsOptionsModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      type: this.type ?? null,
      panel: this.panel ?? null,
      multiple: this.multiple ?? null,
      defaultValue: this.defaultValue ?? null,
      min: this.min ?? null,
      max: this.max ?? null,
      maxLength: this.maxLength ?? null,
      step: this.step ?? null,
      precision: this.precision ?? null,
      required: this.required ?? null,
      placeholder: this.placeholder ?? null,
    };
    if (this.options !== undefined) out.options = this.options.map((o) => o.toJson());
    return out;
  }
}

/** One property (field) of the form schema. */
export class ProcessGetFlowConfigFormItemModel {
  name?: string;
  /** The field's label. */
  title?: string;
  type?: string;
  widget?: string;
  labelWidth?: number;
  className?: string;
  relationType?: string;
  /** Text only; a JSON number leaves it absent. */
  width?: string;
  hidden?: boolean;
  required?: boolean;
  isEdit?: boolean;
  props?: ProcessGetFlowConfigFormItemPropsModel;
  /** A single rule here, unlike the list of a node custom-form reference. */
  relevanceField?: ProcessGetFlowConfigNodeCustomFormRelevanceFieldModel;
  default?: number;

  static fromJson(json: JsonMap): ProcessGetFlowConfigFormItemModel {
    const m = new ProcessGetFlowConfigFormItemModel();
    m.name = str(json, 'name');
    m.title = str(json, 'title');
    m.type = str(json, 'type');
    m.widget = str(json, 'widget');
    m.labelWidth = int(json, 'labelWidth');
    m.className = str(json, 'className');
    m.relationType = str(json, 'relationType');
    m.width = str(json, 'width');
    m.hidden = bool(json, 'hidden');
    m.required = bool(json, 'required');
    m.isEdit = bool(json, 'isEdit');
    const props = strictMap(json, 'props');
    if (props !== undefined) m.props = ProcessGetFlowConfigFormItemPropsModel.fromJson(props);
    const rule = strictMap(json, 'relevanceField');
    if (rule !== undefined) m.relevanceField = ProcessGetFlowConfigNodeCustomFormRelevanceFieldModel.fromJson(rule);
    m.default = int(json, 'default');
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      name: this.name ?? null,
      title: this.title ?? null,
      type: this.type ?? null,
      widget: this.widget ?? null,
      labelWidth: this.labelWidth ?? null,
      className: this.className ?? null,
      relationType: this.relationType ?? null,
      width: this.width ?? null,
      required: this.required ?? null,
      hidden: this.hidden ?? null,
      isEdit: this.isEdit ?? null,
    };
    if (this.props !== undefined) out.props = this.props.toJson();
    if (this.relevanceField !== undefined) out.relevanceField = this.relevanceField.toJson();
    out.default = this.default ?? null;
    return out;
  }
}
