// Test hooks of development and test builds: the simulated platform services of the page can be
// driven from end-to-end tests through window.__plexa. Production builds expose nothing.
import { config } from '../config';

export function registerTestHook(name: string, hook: unknown): void {
  if (!config.testHooks || typeof window === 'undefined') return;
  const w = window as unknown as { __plexa?: Record<string, unknown> };
  (w.__plexa ??= {})[name] = hook;
}
