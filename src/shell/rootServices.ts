// What the app root starts of the shared messaging services: the instant-messaging client, the
// push manager with the message summaries, and the removal of the messaging handlers. One
// replaceable object, so that the root's start-up runs against recording fakes in tests.
import * as Components from '../services/Components';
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
 * Stand-in until the messaging client and the push manager are part of the build: each call is
 * logged and does nothing else.
 */
export const PENDING_MESSAGING_SERVICES: RootServices = {
  async initIM() {
    Components.kPrint('instant messaging: client not in this build');
  },
  setupPush() {
    Components.kPrint('push: manager not in this build');
  },
  loadMessageSummaries() {
    Components.kPrint('message summaries: push manager not in this build');
  },
  removeImHandlers() {},
};

let services: RootServices = PENDING_MESSAGING_SERVICES;

export const RootServicesHolder = {
  get current(): RootServices {
    return services;
  },
  set(s: RootServices): void {
    services = s;
  },
};
