// The release notes' frame in Chromium: the notes' scripts run without reaching the app, and only
// the frame itself sets its height.
import { render } from 'vitest-browser-react';
import { describe, expect, it, vi } from 'vitest';
import { SealPlatformManageGetAppVersionModel } from '../core/neighbourModels';
import { VersionNotesFrame } from './VersionDialog';
import { NOTES_HEIGHT, VersionDialogState } from './versionDialogState';

/**
 * The second argument stands in for showVersionDialog's check that the dialog is open. It always
 * answers true, so the frame can be rendered without presenting a dialog.
 */
async function frameOf(description: string) {
  const state = new VersionDialogState(SealPlatformManageGetAppVersionModel.fromJson({ description, version: '1.2.4' }), () => true);
  const screen = await render(<VersionNotesFrame state={state} />);
  const frame = screen.container.querySelector('iframe') as HTMLIFrameElement;
  return { state, frame, unmount: () => screen.unmount() };
}

/** The next text message a frame posts to the app. */
const nextText = () =>
  new Promise<string>((resolve) => {
    // Messages that are not text, such as a numeric height, are passed over and the listener
    // stays. The first text removes it and settles the promise.
    const on = (e: MessageEvent) => {
      if (typeof e.data !== 'string') return;
      window.removeEventListener('message', on);
      resolve(e.data);
    };
    window.addEventListener('message', on);
  });

describe('the release notes frame', () => {
  it("a script in the notes cannot reach the app's document", async () => {
    // Listening starts before the frame is rendered, because the script posts as soon as it runs
    // and a message sent earlier would be lost.
    const said = nextText();
    // Without allow-same-origin the frame has an opaque origin, so reading parent.document throws.
    // postMessage still works across origins, so either outcome gets reported.
    const f = await frameOf('<p>说明</p><script>try{parent.postMessage("reached "+parent.document.title,"*")}catch(e){parent.postMessage("blocked "+e.name,"*")}</script>');
    expect(await said).toBe('blocked SecurityError');
    expect(f.frame.getAttribute('sandbox')).toBe('allow-scripts');
    await f.unmount();
  });

  it('a height from another window changes nothing; a whole number from the notes does', async () => {
    const quiet = await frameOf('<p>说明</p>');
    // Here the sender is the test's own window, so the event's source differs from the frame's
    // contentWindow.
    window.postMessage(480, '*');
    // A change that must not happen gives nothing to wait for, so the message gets 200 ms to
    // arrive before the height is compared.
    await new Promise((r) => setTimeout(r, 200));
    expect(quiet.state.height).toBe(NOTES_HEIGHT);
    expect(quiet.frame.style.height).toBe(`calc(${NOTES_HEIGHT} * var(--su))`);
    await quiet.unmount();

    const told = await frameOf('<ul><li>新增功能</li></ul><script>newHeight(333)</script>');
    await vi.waitFor(() => expect(told.frame.style.height).toBe('calc(333 * var(--su))'));
    await told.unmount();
  });
});
