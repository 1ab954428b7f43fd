/*
 * Checks which address the preview frame is given and how long the loading overlay stays up. Each
 * test starts with a service address and fresh recording overlays in the shared globals, and the
 * teardown clears persona and overlays. The persona has to be set before the address is computed,
 * because it is read at that moment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformInfo, type Persona } from '../platform/PlatformInfo';
import { Api } from '../core/Api';
import { GlobalKeys } from '../core/GlobalKeys';
import { recordingOverlays } from '../test/node/standInClient';
import { FilePreviewPageState, previewAddress } from './FilePreviewPageState';

const VIEW = 'http://127.0.0.1:7910/preview';
let overlays: ReturnType<typeof recordingOverlays>;

beforeEach(() => {
  Api.FileViewDomain = VIEW;
  overlays = recordingOverlays();
  GlobalKeys.setOverlays(overlays);
});
afterEach(() => {
  PlatformInfo.setPersona(undefined);
  GlobalKeys.setOverlays(undefined);
});

/**
 * Computes the expected value without the app's own encoder, so a fault there cannot cancel itself
 * out.
 */
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

describe('the preview address', () => {
  // Off iOS the file address is only a parameter, encoded as it stands: %E5%90%88 is not decoded
  // first. On iOS the file address itself must pass the web address check.
  it.each<[Persona, string | undefined, string | undefined]>([
    ['android', 'http://h/file/files/合同 草案.pdf', `${VIEW}?url=${b64('http://h/file/files/合同 草案.pdf')}`],
    ['android', 'http://h/file/%E5%90%88.pdf', `${VIEW}?url=${b64('http://h/file/%E5%90%88.pdf')}`],
    ['android', undefined, `${VIEW}?url=`],
    ['web', 'https://h/a.png', `${VIEW}?url=${b64('https://h/a.png')}`],
    ['ios', 'https://h/file/a.pdf', 'https://h/file/a.pdf'],
    ['ios', undefined, undefined],
    ['ios', 'javascript:alert(document.cookie)', undefined],
    ['ios', 'file:///etc/passwd', undefined],
    ['ios', 'data:text/html,<script>1</script>', undefined],
  ])('%s %s', (persona, url, want) => {
    PlatformInfo.setPersona(persona);
    expect(previewAddress(url)).toBe(want);
  });

  it('encodes the UTF-8 bytes with the standard alphabet and padding', () => {
    PlatformInfo.setPersona('android');
    // The address is 19 UTF-8 bytes, six groups of three plus one left over, hence the two padding
    // signs.
    expect(previewAddress('http://h/文件?a=1')).toBe(`${VIEW}?url=aHR0cDovL2gv5paH5Lu2P2E9MQ==`);
  });

  it('without a configured file-view service nothing is loaded', () => {
    PlatformInfo.setPersona('android');
    // Needs no restoring here, since beforeEach sets the domain again.
    Api.FileViewDomain = '';
    expect(previewAddress('http://h/a.pdf')).toBeUndefined();
  });
});

describe('the loading overlay', () => {
  it('shows "正在加载中..." from the start until the frame has loaded', () => {
    const s = new FilePreviewPageState({ url: 'http://h/a.pdf' });
    s._mount();
    expect([overlays.loadingShown, overlays.loadingShowing]).toEqual([1, true]);
    s.onLoadStop();
    expect(overlays.loadingShowing).toBe(false);
  });

  it('is taken away when the page closes before loading ended; nothing to load shows none', () => {
    const s = new FilePreviewPageState({ url: 'http://h/a.pdf' });
    s._mount();
    s._unmount();
    expect(overlays.loadingShowing).toBe(false);
    PlatformInfo.setPersona('ios');
    // The address is fixed in the constructor, so the persona is switched before this page is
    // built.
    const none = new FilePreviewPageState({ url: 'javascript:void 0' });
    none._mount();
    expect(none.src).toBeUndefined();
    // Still the one overlay of the first page.
    expect(overlays.loadingShown).toBe(1);
  });
});
