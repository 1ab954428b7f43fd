/*
 * Checks which load and start calls AudioManage.play makes, without any real sound. Each test gets
 * a fresh fake player, installed as the shared one, and decides itself when a load succeeds or
 * fails. The recorded events then show whether play went on to start the prompt, stopped after the
 * load or never touched the player.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayer } from '../platform/audio';
import { AUDIO_MAP } from '../core/tables';
import { AudioManage } from './AudioManage';

/** A player whose loads finish when the test says so; `events` is what it was asked to do. */
function fakePlayer() {
  const events: string[] = [];
  const loads: Array<{ src: string; finish(ok: boolean): void }> = [];
  let current = 0;
  let refuseStart = false;
  let loaded = '';
  const p: AudioPlayer & { events: string[]; loads: typeof loads; refuseStart(): void } = {
    events,
    loads,
    get src() {
      return loaded;
    },
    refuseStart: () => void (refuseStart = true),
    load(src) {
      const mine = ++current;
      loaded = src;
      events.push(`load ${src}`);
      // The comparison runs when the load finishes, not when it begins. With two loads begun, the
      // first holds 1 while current is 2, so finishing it gives false, and finishing the second
      // gives true.
      return new Promise((resolve, reject) => loads.push({ src, finish: (ok) => (ok ? resolve(mine === current) : reject(new Error('broken'))) }));
    },
    async start() {
      if (refuseStart) throw Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });
      events.push(`start ${p.src}`);
    },
  };
  return p;
}

let player: ReturnType<typeof fakePlayer>;
beforeEach(() => {
  player = fakePlayer();
  AudioManage.setPlayer(player);
});
afterAll(() => AudioManage.setPlayer(undefined));

describe('AudioManage.play', () => {
  it('plays each of the ten prompts from its asset', async () => {
    const texts = Object.keys(AUDIO_MAP);
    expect(texts).toHaveLength(10);
    for (const [i, text] of texts.entries()) {
      const played = AudioManage.play(text);
      // play runs up to its wait for the load before returning, so the load is already recorded
      // here. Awaiting play before this line would hang.
      player.loads.at(-1)!.finish(true);
      await played;
      // The file number is the position of the text in AUDIO_MAP, 00 to 09, so reordering the
      // table breaks this check.
      expect(player.events.slice(-2)).toEqual([`load /assets/audio/0${i}.mp3`, `start /assets/audio/0${i}.mp3`]);
    }
  });

  // The last three names are inherited by ordinary objects, so a plain index into the table would
  // find a value for them.
  it.each(['', '暂停', '已解锁', 'toString', '__proto__', 'constructor'])('plays nothing for %j, which is no prompt', async (text) => {
    await AudioManage.play(text);
    expect(player.events).toEqual([]);
  });

  it('lets the next prompt cut off one still loading', async () => {
    const first = AudioManage.play('暂停用印');
    const second = AudioManage.play('结束用印');
    // This load succeeds but has been overtaken, so it yields false and play returns before
    // starting 07.
    player.loads[0].finish(true);
    player.loads[1].finish(true);
    await Promise.all([first, second]);
    expect(player.events).toEqual(['load /assets/audio/07.mp3', 'load /assets/audio/08.mp3', 'start /assets/audio/08.mp3']);
  });

  it('fails when the asset cannot be loaded, and resolves with a log line when playing is refused', async () => {
    const broken = AudioManage.play('章筒连接成功');
    player.loads[0].finish(false);
    await expect(broken).rejects.toThrow('broken');

    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Loading happens outside play's try block and starting inside it, so a failed load rejects
    // while a refused start is just logged.
    player.refuseStart();
    const refused = AudioManage.play('章筒连接成功');
    player.loads[1].finish(true);
    await expect(refused).resolves.toBeUndefined();
    expect(log.mock.calls.map((c) => String(c[0])).some((l) => l.includes('语音播放失败：章筒连接成功'))).toBe(true);
    log.mockRestore();
  });
});
