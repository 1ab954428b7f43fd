/*
 * Runs the real HTML audio player in a browser against the served prompt files, first by itself
 * and then through AudioManage.play. The last test creates the shared player on first use, and
 * afterAll drops it again.
 */
import { afterAll, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { htmlAudioPlayer } from '../platform/audio';
import { AUDIO_MAP } from '../core/tables';
import { AudioManage } from './AudioManage';

afterAll(() => AudioManage.setPlayer(undefined));

it('loads every committed voice prompt in the browser, and refuses a missing one', async () => {
  const player = htmlAudioPlayer();
  for (const asset of Object.values(AUDIO_MAP)) expect(await player.load(`/${asset}`), asset).toBe(true);
  await expect(player.load('/assets/audio/99.mp3')).rejects.toThrow('could not be loaded');
});

// The overtaken load resolves to false instead of rejecting, which lets a caller tell "replaced"
// from "broken".
it('hands the element over to the later of two loads', async () => {
  const player = htmlAudioPlayer();
  const first = player.load('/assets/audio/00.mp3');
  const second = player.load('/assets/audio/01.mp3');
  expect(await Promise.all([first, second])).toEqual([false, true]);
  expect(player.src).toBe('/assets/audio/01.mp3');
});

it('plays a prompt on the shared player and leaves it alone for a text that is no prompt', async () => {
  // Browsers play sound only once the user has touched the page.
  await userEvent.click(document.body);
  // play catches a refused start and logs it, so a silent console is what shows that the start
  // went through.
  const log = vi.spyOn(console, 'log');
  await AudioManage.play('章筒连接成功');
  expect(AudioManage.instance.src).toBe('/assets/audio/09.mp3');
  expect(log).not.toHaveBeenCalled();
  log.mockRestore();
  await AudioManage.play('没有这条提示');
  expect(AudioManage.instance.src).toBe('/assets/audio/09.mp3');
});
