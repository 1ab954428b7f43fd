// Factory entries of the message records.
import { one } from '../core/modelTable';
import { MessageTypeListModel } from './messageModels';

export const messagesModels = {
  MessageTypeListModel: one('MessageTypeListModel', MessageTypeListModel),
};
