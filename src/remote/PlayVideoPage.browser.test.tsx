/*
 * Plays two real videos through `PlayVideoPageState` and `WebVideoPlayer` in a browser, driving
 * the page state by hand and reading the video elements it leaves in the document.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { Api } from '../core/Api';
import { MainStateModel } from '../core/MainStateModel';
import { WebVideoPlayer } from '../platform/video/webVideoPlayer';
import { PlayVideoPageState } from './PlayVideoPageState';

const { company } = inject('standInUrls');
// `Api` is shared module state, so the file host is emptied again after the test.
afterEach(() => void Object.assign(Api, { FileHOST: '' }));

describe('the video page with the web player', () => {
  it('"v2" plays the recorded videos of the file host and of a full address at once; closing the page stops both', async () => {
    Object.assign(Api, { FileHOST: `${company}/file` });
    const players: WebVideoPlayer[] = [];
    const s = new PlayVideoPageState('/videos/use-1.webm', 'v2', `${company}/media/videos/env-1.webm`, () => {
      const p = new WebVideoPlayer();
      players.push(p);
      const box = document.createElement('div');
      document.body.appendChild(box);
      p.attach(box);
      return p;
    });
    s._render({}, new MainStateModel());
    s._mount();
    const videos = players.map((p) => p.element);
    // Playback starts asynchronously, hence the poll; a `currentTime` above 0 shows that frames
    // advance, not merely that play was requested.
    await expect.poll(() => videos.map((v) => [v.src, v.controls, !v.paused && v.currentTime > 0, v.playbackRate]), { timeout: 10_000 }).toEqual([
      [`${company}/file/videos/use-1.webm`, true, true, 1],
      [`${company}/media/videos/env-1.webm`, true, true, 1],
    ]);
    // The elements were collected before this call, so they can still be inspected once detached.
    s._unmount();
    expect(videos.map((v) => [v.isConnected, v.getAttribute('src')])).toEqual([
      [false, null],
      [false, null],
    ]);
  });
});
