// Factory entries of the message and live records; the summaries are asked for at start, so the
// table loads with the first answer that needs converting.
import { one } from '../core/modelTable';
import { ActualDetialModel, ActualModel, ActualSuspensionCodeModel } from './actualModels';
import { MessageAppMessageModel, MessageTypeListModel } from './messageModels';

export const messagesModels = {
  MessageAppMessageModel: one('MessageAppMessageModel', MessageAppMessageModel),
  MessageTypeListModel: one('MessageTypeListModel', MessageTypeListModel),
  ActualModel: one('ActualModel', ActualModel),
  ActualDetialModel: one('ActualDetialModel', ActualDetialModel),
  ActualSuspensionCodeModel: one('ActualSuspensionCodeModel', ActualSuspensionCodeModel),
};
