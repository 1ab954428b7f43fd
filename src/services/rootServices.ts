// What the app root starts of the shared messaging services: the instant-messaging client, the
// push manager with the message summaries, and the removal of the messaging handlers (the root
// and the work tab remove them when they go). One replaceable object, so that their start-up and
// release run against recording fakes in tests.
import { Im } from '../platform/imClient';
import { im_initSDK } from './im';
import { JPushManage } from './JPushManage';
import { MessageAppMessage } from './messageCounters';
import type { MessageKind } from '../core/tables';

export interface RootServices {
  /** Initialises the instant-messaging client. */
  initIM(): Promise<void>;
  /** Sets the push manager up and installs its event handlers. */
  setupPush(): void;
  /** Reloads the message summaries of these kinds (and the badge from them). */
  loadMessageSummaries(kinds: readonly MessageKind[]): void;
  /** Removes the chat and message handlers registered under this id. */
  removeImHandlers(id: string): void;
}

export const ROOT_SERVICES: RootServices = {
  initIM: () => im_initSDK(),
  setupPush() {
    const jpush = JPushManage.getInstance();
    if (!jpush.isSetup) jpush.addEventHandlerAndSetup();
  },
  loadMessageSummaries(kinds) {
    void MessageAppMessage(kinds);
  },
  removeImHandlers(id) {
    Im.client.removeMessageListener(id);
    Im.client.removeSendResultListener(id);
  },
};

let services: RootServices = ROOT_SERVICES;

export const RootServicesHolder = {
  get current(): RootServices {
    return services;
  },
  set(s: RootServices): void {
    services = s;
  },
};
