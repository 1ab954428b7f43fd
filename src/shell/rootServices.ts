// What the app root starts of the shared messaging services: the instant-messaging client, the
// push manager with the message summaries, and the removal of the messaging handlers. One
// replaceable object, so that the root's start-up runs against recording fakes in tests.
import { Im } from '../platform/imClient';
import * as Components from '../services/Components';
import { im_initSDK } from '../services/im';
import type { MessageKind } from './tables';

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

/**
 * Stand-in until the push manager and the message summaries are part of the build: each call is
 * logged and does nothing else.
 */
export const PENDING_PUSH_MANAGER: Pick<RootServices, 'setupPush' | 'loadMessageSummaries'> = {
  setupPush() {
    Components.kPrint('push: manager not in this build');
  },
  loadMessageSummaries() {
    Components.kPrint('message summaries: push manager not in this build');
  },
};

export const ROOT_SERVICES: RootServices = {
  initIM: () => im_initSDK(),
  ...PENDING_PUSH_MANAGER,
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
