// Factory entries of the message records; the summaries are asked for at start, so the table
// loads with the first answer that needs converting.
import { one } from '../core/modelTable';
import { MessageAppMessageModel, MessageTypeListModel } from './messageModels';

export const messagesModels = {
  MessageAppMessageModel: one('MessageAppMessageModel', MessageAppMessageModel),
  MessageTypeListModel: one('MessageTypeListModel', MessageTypeListModel),
};
