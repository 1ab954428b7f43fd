// The video playback page as the simulated player shows it: its views and the addresses its
// players were started with.
import { expect, type Page } from './fixtures';

type Player = { url: string; autoplay: boolean; released: boolean; attached: boolean };
type W = { __plexa: { video?: { players: Player[] } } };

/** The top video page's views ("two" stacked halves or "one") and its started players' addresses. */
export const videoPageShows = (page: Page) =>
  page.evaluate(() => {
    const top = Array.from(document.querySelectorAll('.ion-page.play-video-page')).pop();
    const views = top === undefined ? 'none' : top.querySelector('.play-video-half') ? 'two' : top.querySelector('.play-video-one') ? 'one' : 'none';
    const title = top?.querySelector('.qev-appbar-title')?.textContent ?? '';
    const urls = ((window as unknown as W).__plexa.video?.players ?? []).filter((p) => !p.released && p.autoplay && p.attached).map((p) => p.url);
    return { title, views, urls };
  });

/** Waits for the page to show `views` playing `urls`, then leaves it and finds every player released. */
export async function expectVideoPage(page: Page, views: 'one' | 'two', urls: string[], leave: () => Promise<void>): Promise<void> {
  await expect.poll(() => videoPageShows(page)).toEqual({ title: '播放视频', views, urls });
  await leave();
  await expect.poll(() => videoPageShows(page)).toEqual({ title: '', views: 'none', urls: [] });
}
