// The process-wide instant-messaging client: the web one unless a native build installs its own.
import { config } from '../config';
import type { ImClient } from './im';
import { webImClient } from './imWeb';

let client: ImClient | undefined;

export const Im = {
  /** The client, created on first use. */
  get client(): ImClient {
    return (client ??= webImClient(config.imRelayUrl));
  },
  setClient(c: ImClient | undefined): void {
    client = c;
  },
};
