import type { Locator } from '@playwright/test';

/** What the banner carousel under `scope` runs: Swiper's settings and the slides and dots it made. */
export function bannerCarousel(scope: Locator) {
  return scope.locator('app-banner-carousel swiper-container').evaluate((el) => {
    type Running = { params: { loop: boolean; speed: number; effect: string }; autoplay: { running: boolean } };
    const swiper = (el as HTMLElement & { swiper?: Running }).swiper;
    return {
      started: !!swiper,
      loop: swiper?.params.loop,
      speed: swiper?.params.speed,
      effect: swiper?.params.effect,
      autoplay: swiper?.autoplay.running,
      slides: [...el.querySelectorAll('swiper-slide')].map((s) => s.getAttribute('data-swiper-slide-index')),
      dots: el.shadowRoot?.querySelectorAll('.swiper-pagination-bullet').length,
    };
  });
}

/** The carousel of the menus as it runs: five slides that loop, page dots, autoplay, a 30 s slide. */
export const BANNER_CAROUSEL = {
  started: true,
  loop: true,
  speed: 30000,
  effect: 'slide',
  autoplay: true,
  slides: ['0', '1', '2', '3', '4'],
  dots: 5,
};

export const LOOP_WARNING = 'Swiper Loop Warning';
