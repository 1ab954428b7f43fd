// The approval log of the old server generation (FlowLogV3): one record per flow node, with the
// actions taken there and the reviewers still to act.
import { listOf, type JsonMap } from '../base/json';
import { readFields, writeFields, type FieldTable } from './fieldTable';

const ACTION_FIELDS: FieldTable = [
  ['actionName', 'str'],
  ['actionUserName', 'str'],
  ['userDepartmentName', 'str'],
  ['actionTime', 'str'],
  ['actionType', 'str'],
  ['remark', 'str'],
];

/** One action taken at a log node; `actionTime` is kept as received and formatted when shown. */
export class ApplyFlowDetailLogActionContentModel {
  actionName?: string;
  actionUserName?: string;
  userDepartmentName?: string;
  actionTime?: string;
  /** Action code the timeline turns into its caption. */
  actionType?: string;
  remark?: string;

  static fromJson(json: JsonMap): ApplyFlowDetailLogActionContentModel {
    return readFields(new ApplyFlowDetailLogActionContentModel(), json, ACTION_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, ACTION_FIELDS);
  }
}

const PENDING_FIELDS: FieldTable = [
  ['userName', 'str'],
  ['departmentName', 'str'],
];

/** One reviewer still to act at a log node. */
export class ApplyFlowDetailLogPendingTrialModel {
  userName?: string;
  departmentName?: string;

  static fromJson(json: JsonMap): ApplyFlowDetailLogPendingTrialModel {
    return readFields(new ApplyFlowDetailLogPendingTrialModel(), json, PENDING_FIELDS);
  }

  toJson(): JsonMap {
    return writeFields(this, PENDING_FIELDS);
  }
}

const NODE_FIELDS: FieldTable = [
  ['nodeName', 'str'],
  ['approvalType', 'str'],
  ['approvalTime', 'str'],
];

/** One node of the approval log. */
export class ApplyFlowDetailLogModel {
  nodeName?: string;
  approvalType?: string;
  approvalTime?: string;
  actionContent?: ApplyFlowDetailLogActionContentModel[];
  pendingTrial?: ApplyFlowDetailLogPendingTrialModel[];

  static fromJson(json: JsonMap): ApplyFlowDetailLogModel {
    const m = new ApplyFlowDetailLogModel();
    readFields(m, json, NODE_FIELDS);
    m.actionContent = listOf(json, 'actionContent', ApplyFlowDetailLogActionContentModel.fromJson);
    m.pendingTrial = listOf(json, 'pendingTrial', ApplyFlowDetailLogPendingTrialModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const out = writeFields(this, NODE_FIELDS);
    if (this.actionContent !== undefined) out.actionContent = this.actionContent.map((a) => a.toJson());
    if (this.pendingTrial !== undefined) out.pendingTrial = this.pendingTrial.map((p) => p.toJson());
    return out;
  }
}
