// Instant messaging: a layer of our own over the messaging service's client, which has no
// Capacitor plugin. The web implementation (imWeb.ts) talks to the messaging relay of the stand-in
// server; a native build installs its implementation with `Im.setClient` (imClient.ts).

/** What the app hands the client at set-up. */
export interface ImOptions {
  /** "<16-digit organisation number>#<app name>". */
  appKey: string;
  autoLogin: boolean;
  debugMode: boolean;
  acceptContactInvitations: boolean;
  acceptGroupInvitations: boolean;
  deleteMessagesOnLeavingGroup: boolean;
  deleteMessagesOnLeavingChatRoom: boolean;
  chatRoomOwnerMayLeave: boolean;
  autoDownloadAttachments: boolean;
  autoDownloadThumbnails: boolean;
  attachmentsThroughService: boolean;
  requireReadAck: boolean;
  requireDeliveryAck: boolean;
  sortByServerTime: boolean;
  dnsConfig: boolean;
  httpsOnly: boolean;
  /** The connection to the service is encrypted, so the account password never travels in the clear. */
  tls: boolean;
  loadEmptyConversations: boolean;
  useReplacedContents: boolean;
  reportOwnSentMessages: boolean;
  importedMessagesRead: boolean;
  area: 'global';
  /** No push through the messaging service. */
  push: null;
}

export interface ImMessageBody {
  /** "txt" for a text message; other kinds carry no content here. */
  type: string;
  content?: string;
}

export interface ImMessage {
  msgId: string;
  /** The sending account, as the service authenticated it. */
  from: string;
  to: string;
  chatType: 'single';
  body: ImMessageBody;
  serverTime: number;
  status: 'sending' | 'success' | 'fail';
}

/** A refusal or failure reported by the messaging service or its client. */
export class ImError extends Error {
  constructor(
    readonly code: number,
    readonly description: string,
  ) {
    super(`${code} , ${description}`);
    this.name = 'ImError';
  }
}

export interface ImMessageListener {
  /** A batch of received messages, in order. */
  onMessagesReceived(messages: ImMessage[]): void;
}

export interface ImSendResultListener {
  onSuccess?(message: ImMessage): void;
  onError?(message: ImMessage, error: ImError): void;
}

export interface ImClient {
  init(options: ImOptions): Promise<void>;
  /** Starts handing the client's events to the listeners. */
  startEvents(): Promise<void>;
  /** Creates an account; an ImError when the service refuses (e.g. the account exists). */
  register(username: string, password: string): Promise<void>;
  /** Logs in with a password; an ImError when the service refuses. */
  login(username: string, password: string): Promise<void>;
  /** Sends a text message to one peer; resolves with it once sent, an ImError when the send failed. */
  sendText(to: string, content: string): Promise<ImMessage>;
  /** A later listener under the same id replaces the earlier one. */
  addMessageListener(id: string, listener: ImMessageListener): void;
  removeMessageListener(id: string): void;
  addSendResultListener(id: string, listener: ImSendResultListener): void;
  removeSendResultListener(id: string): void;
}

/** A listener that hears only the messages sent by `peer` (e.g. the one seal cabinet scanned). */
export function onlyFrom(peer: string, listener: ImMessageListener): ImMessageListener {
  return {
    onMessagesReceived(messages) {
      const mine = messages.filter((m) => m.from === peer);
      if (mine.length > 0) listener.onMessagesReceived(mine);
    },
  };
}
