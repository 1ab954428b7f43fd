/*
 * Drives a StartupDialogs queue through offers, withdrawals and closes and checks which dialog
 * opens when. The queue helper wraps each offer so that opening pushes the kind to a log and keeps
 * its done callback. A test closes a dialog by calling that callback, then reads the log to see
 * what came next.
 */
import { describe, expect, it } from 'vitest';
import { StartupDialogs, type StartupDialog } from './startupDialogs';

/** A queue whose dialogs log when they open; `close(kind)` closes one that is open. */
function queue() {
  const q = new StartupDialogs();
  const log: string[] = [];
  const open = new Map<StartupDialog, () => void>();
  const offer = (kind: StartupDialog) =>
    q.offer(kind, (done) => {
      log.push(kind);
      open.set(kind, done);
    });
  const close = (kind: StartupDialog) => {
    // Closing a kind that is not open throws here, so a test cannot go on after closing a dialog
    // that never opened.
    open.get(kind)!();
    open.delete(kind);
  };
  return { q, log, offer, close };
}

describe('the start-up dialogs', () => {
  it('come one at a time as consent, version, binding, whatever order they are ready in', () => {
    const { q, log, offer, close } = queue();
    q.expect('privacy');
    q.expect('version');
    offer('bind');
    offer('version');
    expect(log).toEqual([]);
    offer('privacy');
    expect([log, q.current]).toEqual([['privacy'], 'privacy']);
    close('privacy');
    expect(log).toEqual(['privacy', 'version']);
    close('version');
    expect([log, q.current]).toEqual([['privacy', 'version', 'bind'], 'bind']);
  });

  it('a dialog that will not come holds up nothing; one not expected comes at once', () => {
    const { q, log, offer, close } = queue();
    q.expect('version');
    offer('bind');
    expect(log).toEqual([]);
    q.withdraw('version');
    expect(log).toEqual(['bind']);
    close('bind');
    // a later offer of an earlier kind, with nothing open, comes at once
    offer('version');
    expect(log).toEqual(['bind', 'version']);
  });

  it('a second close of the same dialog opens nothing twice', () => {
    const { q, log, offer } = queue();
    let done = () => {};
    // Offered without the helper, whose close drops the callback after one use; this test needs to
    // call it twice.
    q.offer('privacy', (d) => (done = d));
    offer('version');
    done();
    done();
    expect(log).toEqual(['version']);
    // Without the queue's closed flag the second done would clear the showing dialog, and current
    // would be undefined although version is still open.
    expect(q.current).toBe('version');
  });
});
