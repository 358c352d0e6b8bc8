import { TestBed } from '@angular/core/testing';
import { BANNERS, BannerCarouselComponent } from './banner-carousel.component';

// Swiper's container as it behaves: it starts when it is inserted, unless its
// `init` attribute is "false"; started, it sets up its loop over the slides it holds.
const { starts } = vi.hoisted(() => ({ starts: [] as number[] }));
vi.mock('swiper/element/bundle', () => ({
  register: () => {
    class FakeSwiperContainer extends HTMLElement {
      connectedCallback() {
        if (this.getAttribute('init') !== 'false') this.initialize();
      }
      initialize() {
        starts.push(this.querySelectorAll('swiper-slide').length);
      }
    }
    customElements.define('swiper-container', FakeSwiperContainer);
  },
}));

async function create() {
  const fixture = TestBed.createComponent(BannerCarouselComponent);
  fixture.detectChanges();
  // The first one waits for Swiper's module, which can take a while on a busy machine.
  await vi.waitFor(() => expect(starts.length).toBeGreaterThan(0), { timeout: 5000 });
  await fixture.whenStable();
  return fixture;
}

describe('BannerCarouselComponent', () => {
  it('starts its carousel once, with every slide in it, also when Swiper is already loaded', async () => {
    // The first carousel loads Swiper's elements; the next one finds them defined.
    const first = await create();
    expect(starts).toEqual([BANNERS.length]);
    first.destroy();
    starts.length = 0;
    const second = await create();
    expect(starts).toEqual([BANNERS.length]);
    const container = (second.nativeElement as HTMLElement).querySelector('swiper-container')!;
    expect(container.querySelectorAll('swiper-slide img')).toHaveLength(5);
    expect(['loop', 'pagination', 'autoplay', 'effect', 'speed'].map((a) => container.getAttribute(a))).toEqual(['true', 'true', 'true', 'slide', '30000']);
  });
});
