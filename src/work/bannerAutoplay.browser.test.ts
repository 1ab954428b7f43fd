/*
 * Runs the autoplay module in a real Swiper with real timers and a real IntersectionObserver.
 * `mount` leaves the carousel and its host in shared variables, which `afterEach` clears away.
 * Movement is awaited by polling, stillness by a fixed wait longer than the delay.
 */
import Swiper from 'swiper';
import 'swiper/css';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BannerAutoplay } from './bannerAutoplay';

/**
 * Stillness is checked after three delays, 240 ms, and a move may take up to four, 320 ms.
 */
const DELAY = 80;
let swiper: Swiper | undefined;
let host: HTMLElement | undefined;

/** A looping three-slide carousel on screen, playing by itself every DELAY ms. */
function mount(): Swiper {
  host = document.createElement('div');
  host.style.width = '300px';
  host.innerHTML = `<div class="swiper"><div class="swiper-wrapper">${[0, 1, 2].map((i) => `<div class="swiper-slide" style="height:50px">${i}</div>`).join('')}</div></div>`;
  document.body.append(host);
  swiper = new Swiper(host.querySelector<HTMLElement>('.swiper')!, { modules: [BannerAutoplay], loop: true, speed: 0, autoplay: { delay: DELAY } });
  return swiper;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * In a loop `realIndex` counts the slides in their original order, so 2 is followed by 0.
 */
const shownSlide = (s: Swiper) => s.realIndex;

afterEach(() => {
  // Destroying first lets the module clear its timer and observer while the element is still
  // there.
  swiper?.destroy();
  host?.remove();
  vi.restoreAllMocks();
});

describe('the banner autoplay', () => {
  it('moves on every delay while on screen, without asking for animation frames meanwhile', async () => {
    const s = mount();
    await vi.waitFor(() => expect(shownSlide(s)).toBe(1), { timeout: DELAY * 4, interval: 5 });
    // Set after the first move, so frames asked for at start-up are not counted.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    await vi.waitFor(() => expect(shownSlide(s)).toBe(2), { timeout: DELAY * 4, interval: 5 });
    await vi.waitFor(() => expect(shownSlide(s)).toBe(0), { timeout: DELAY * 4, interval: 5 });
    // a frame-by-frame countdown would ask for about ten frames per delay
    expect(frames.mock.calls.length).toBeLessThan(6);
  });

  it('holds while hidden and while stopped, and goes on when shown or started again', async () => {
    const s = mount();
    // Hidden right after mounting, before the observer can report the carousel as visible.
    host!.style.display = 'none';
    await wait(DELAY * 3);
    expect(shownSlide(s)).toBe(0);
    host!.style.display = '';
    await vi.waitFor(() => expect(shownSlide(s)).toBe(1), { timeout: DELAY * 4, interval: 5 });

    s.autoplay.stop();
    expect(s.autoplay.running).toBe(false);
    await wait(DELAY * 3);
    expect(shownSlide(s)).toBe(1);
    s.autoplay.start();
    await vi.waitFor(() => expect(shownSlide(s)).toBe(2), { timeout: DELAY * 4, interval: 5 });
  });

  it('holds while touched', async () => {
    const s = mount();
    s.emit('touchStart');
    await wait(DELAY * 3);
    expect(shownSlide(s)).toBe(0);
    s.emit('touchEnd');
    await vi.waitFor(() => expect(shownSlide(s)).toBe(1), { timeout: DELAY * 4, interval: 5 });
  });
});
