/*
 * Tests two page parts by calling their state classes directly: the floating window's offset
 * arithmetic, and the addresses the video page gives its players. The window's state is driven by
 * a helper that replays finger positions as pan callbacks. The video page's state takes a player
 * factory, so the fakes it creates can be counted and inspected from mount through unmount.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../core/Api';
import { MainStateModel } from '../core/MainStateModel';
import { FakeVideoPlayer } from '../platform/video/FakeVideoPlayer';
import { PlayVideoPageState, videoAddress } from './PlayVideoPageState';
import { _StackMoveWidgetState } from './StackMoveWidget';

// A pan as the tap debouncer reports it: the start once the finger is past its 18-pixel slop,
// then every move from there on.
function pan(s: _StackMoveWidgetState, from: [number, number], moves: Array<[number, number]>) {
  let last = from;
  let started = false;
  for (const [x, y] of moves) {
    // The start is reported with the point of first contact, not the point where the slop was
    // passed, so the whole way counts: from (100, 100) to (125, 104), left goes from 30 to 55 and
    // top from 100 to 104.
    if (!started && Math.hypot(x - from[0], y - from[1]) > 18) {
      started = true;
      s.onPanStart({ dx: from[0], dy: from[1] });
    }
    if (started) s.onPanUpdate({ delta: { dx: x - last[0], dy: y - last[1] }, globalPosition: { dx: x, dy: y } });
    last = [x, y];
  }
}

describe('a small window', () => {
  it.each([
    ['a short pan follows the finger, slop included', [[105, 100], [115, 100], [125, 104]], [55, 104]],
    ['a long one across the screen', [[90, 90], [60, 60], [-300, 900]], [-370, 900]],
    ['a move within the slop is no pan', [[110, 105]], [30, 100]],
  ] as const)('%s', (_n, moves, [left, top]) => {
    const s = new _StackMoveWidgetState(100, 30);
    pan(s, [100, 100], moves as unknown as Array<[number, number]>);
    expect([s.left, s.top]).toEqual([left, top]);
  });

  it('a second pan starts from where the first left it', () => {
    const s = new _StackMoveWidgetState(100, 30);
    pan(s, [100, 100], [[140, 100]]);
    // The first pan leaves left at 70; the second adds 10 and 50 from its own origin, giving 80
    // and 150.
    pan(s, [0, 0], [[0, 30], [10, 50]]);
    expect([s.left, s.top]).toEqual([80, 150]);
  });
});

describe('the video page', () => {
  // void keeps the hook from returning Api, because vitest would run a returned function as a
  // cleanup.
  beforeEach(() => void Object.assign(Api, { FileHOST: 'http://files.example/file' }));
  afterEach(() => void Object.assign(Api, { FileHOST: '' }));

  const F = 'http://files.example/file';
  it.each([
    ['https://v.example/a.webm', 'https://v.example/a.webm'],
    ['http://v.example/a.webm', 'http://v.example/a.webm'],
    ['/video/a.webm', `${F}/video/a.webm`],
    ['HTTP://x', `${F}HTTP://x`],
    ['httpx:y', `${F}httpx:y`],
    ['http:', `${F}http:`],
    ['', F],
  ])('%j plays from %j', (source, address) => {
    expect(videoAddress(source)).toBe(address);
    for (const version of ['v2', 'v1', '']) {
      const players: FakeVideoPlayer[] = [];
      const s = new PlayVideoPageState(source, version, source, () => {
        const p = new FakeVideoPlayer();
        players.push(p);
        return p;
      });
      s._render({}, new MainStateModel());
      s._mount();
      // One view for any version but "v2", even with a second source.
      const expected = version === 'v2' ? [address, address] : [address];
      expect([players.length, s.twoVideos, players.map((p) => p.url), players.every((p) => p.autoplay && !p.live && p.speed === 1)]).toEqual([expected.length, version === 'v2', expected, true]);
      s._unmount();
      // Unmounting must release every player the factory handed out.
      expect(players.map((p) => p.released)).toEqual(expected.map(() => true));
    }
  });

  it('the route builds it without sources: one player at the file server address alone', () => {
    const p = new FakeVideoPlayer();
    const s = new PlayVideoPageState('', '', '', () => p);
    s._render({}, new MainStateModel());
    s._mount();
    expect([p.url, s.envPlayer]).toEqual([F, undefined]);
    s._unmount();
  });
});
