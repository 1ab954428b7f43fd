// The tap rule of every button and list row: a tap runs its action at once, then further taps are
// ignored for one second from that accepted tap. No trailing call; ignored taps do not extend it.

export const TAP_LOCK_MS = 1000;

export class TapLock {
  private locked = false;

  /** Runs `action` unless locked; true when it ran. */
  run(action: () => void): boolean {
    if (this.locked) return false;
    action();
    this.locked = true;
    setTimeout(() => {
      this.locked = false;
    }, TAP_LOCK_MS);
    return true;
  }
}
