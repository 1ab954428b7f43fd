// The app's four calls on the instant-messaging client (the seal cabinet's take and return
// requests travel this way). The account password is a build setting: it goes to the client
// only, never into a log line or an error text.
import { config } from '../config';
import { ImError, type ImOptions } from '../platform/im';
import { Im } from '../platform/imClient';
import { kPrint } from './Components';

/** The id under which the cabinet screen registers its listeners and the app root removes them. */
export const UNIQUE_HANDLER_ID = 'UNIQUE_HANDLER_ID';

export function imOptions(): ImOptions {
  return {
    appKey: config.imAppKey,
    autoLogin: false,
    debugMode: false,
    acceptContactInvitations: false,
    acceptGroupInvitations: false,
    deleteMessagesOnLeavingGroup: true,
    deleteMessagesOnLeavingChatRoom: true,
    chatRoomOwnerMayLeave: true,
    autoDownloadAttachments: true,
    autoDownloadThumbnails: true,
    attachmentsThroughService: true,
    requireReadAck: true,
    requireDeliveryAck: false,
    sortByServerTime: true,
    dnsConfig: true,
    httpsOnly: true,
    tls: true,
    loadEmptyConversations: false,
    useReplacedContents: false,
    reportOwnSentMessages: false,
    importedMessagesRead: false,
    area: 'global',
    push: null,
  };
}

/** The messaging account of a signed-in user: the user id in decimal, "0" without one. */
export function imAccountName(userId: number | null | undefined): string {
  return String(userId ?? 0);
}

export async function im_initSDK(): Promise<void> {
  await Im.client.init(imOptions());
  await Im.client.startEvents();
}

/** Runs a call on the service; a refusal by the service is logged under `label` and swallowed. */
async function refusalLogged(label: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    if (!(e instanceof ImError)) throw e;
    kPrint(`${label}====e: ${e.code} , ${e.description}`);
  }
}

/** Creates the account; a refusal (the account exists, say) is logged and the call ends normally. */
export function im_register(account: string): Promise<void> {
  return refusalLogged('注册失败', () => Im.client.register(account, config.imPassword));
}

/** Logs the account in with the password; a refusal is logged and the call ends normally. */
export function im_login(account: string): Promise<void> {
  return refusalLogged('登录失败', () => Im.client.login(account, config.imPassword));
}

/** Sends `content` as a text message to `peer`; a failed send is not reported. */
export async function im_message(peer: string, content: string): Promise<void> {
  try {
    const sent = await Im.client.sendText(peer, content);
    kPrint(`这是发送结果===${JSON.stringify(sent)}`);
  } catch (e) {
    if (!(e instanceof ImError)) throw e;
  }
}
