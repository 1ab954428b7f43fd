/*
 * Plays recorded and live streams from a test server in a browser and checks the states the player
 * reports. Each test gets a player attached to a sized box on the page, with its state changes
 * recorded in order; it sets a source, polls that record, and then inspects the element or the
 * record. The tests that end or break a live stream do so by a POST to the server, each on its own
 * stream number, so they cannot disturb one another.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { PlayerState } from './VideoPlayer';
import { WebVideoPlayer } from './webVideoPlayer';

const host = () => inject('standInUrls').company;
let players: WebVideoPlayer[] = [];
afterEach(() => {
  for (const p of players) p.release();
  players = [];
});

function player() {
  const p = new WebVideoPlayer();
  const states: PlayerState[] = [];
  // Subscribed before a source is given, so the record includes the first change, which the WebM
  // test expects to be 'loading'.
  p.onState((s) => states.push(s));
  players.push(p);
  const box = document.createElement('div');
  box.style.width = '320px';
  box.style.height = '240px';
  document.body.appendChild(box);
  p.attach(box);
  return { p, states, box };
}

/**
 * Checks every 25 ms and throws after `ms`, so a state that never comes fails as 'timed out'.
 */
const until = async (ok: () => boolean, ms = 10_000) => {
  const t0 = Date.now();
  while (!ok()) {
    if (Date.now() - t0 > ms) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
};

describe('web player', () => {
  it('a recorded WebM plays and completes; the speed is the element\'s rate', async () => {
    const { p, states } = player();
    p.setDataSource(`${host()}/media/clip.webm`, { autoplay: true, live: false });
    p.setSpeed(1.5);
    // Searches the whole record rather than the current state, because a short state could come
    // and go between two polls.
    await until(() => states.includes('playing'));
    expect(p.element.playbackRate).toBe(1.5);
    await until(() => states.includes('completed'));
    expect(states[0]).toBe('loading');
  });

  it.each([
    ['an address that answers 404', (h: string) => `${h}/media/missing.webm`],
    ['an address that is not a web address', () => 'rtmp://127.0.0.1/live/x'],
  ])('%s gives error', async (_n, url) => {
    const { p, states } = player();
    p.setDataSource(url(host()), { autoplay: true, live: false });
    await until(() => states.includes('error'));
  });

  it('moving to a second container keeps the element and its playing', async () => {
    const { p, states } = player();
    // The endless stream, so that the video cannot end during the move.
    p.setDataSource(`${host()}/live/903/main.flv`, { autoplay: true, live: true });
    await until(() => states.includes('playing'));
    // The mark lives on this element object alone; a re-created element would not carry it.
    (p.element as unknown as { mark: string }).mark = 'same';
    const second = document.createElement('div');
    document.body.appendChild(second);
    let plays = 0;
    const play = p.element.play.bind(p.element);
    // Shadows the element's own play to count calls from here on, while the bound original still
    // does the work.
    p.element.play = () => (plays++, play());
    p.attach(second);
    // Leaves time for a pause or restart caused by the move to show before the checks.
    await new Promise((r) => setTimeout(r, 100));
    expect(second.firstElementChild).toBe(p.element);
    expect((p.element as unknown as { mark: string }).mark).toBe('same');
    // Chromium keeps a moved element playing: the player had no need to start it again.
    expect([p.element.paused, plays]).toEqual([false, 0]);
  });

  it('a live FLV stream plays through Media Source and completes when the server ends it', async () => {
    const { p, states } = player();
    p.setDataSource(`${host()}/live/901/main.flv`, { autoplay: true, live: true });
    p.setSpeed(1.05);
    await until(() => states.includes('playing'), 15_000);
    expect(p.element.playbackRate).toBe(1.05);
    await fetch(`${host()}/_test/streams/901/main.flv`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ action: 'end' }) });
    await until(() => states.includes('completed'), 15_000);
  });

  it('a broken live stream gives error', async () => {
    const { p, states } = player();
    p.setDataSource(`${host()}/live/902/main.flv`, { autoplay: true, live: true });
    await until(() => states.includes('playing'), 15_000);
    await fetch(`${host()}/_test/streams/902/main.flv`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ action: 'fail' }) });
    // Either ending stops the wait, so a break reported as 'completed' fails on the next line
    // instead of running into the timeout.
    await until(() => states.includes('error') || states.includes('completed'), 15_000);
    expect(states.at(-1)).toBe('error');
  });
});
