import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, DestroyRef, type ElementRef, afterNextRender, inject, viewChild } from '@angular/core';
import { describeFailure } from '../../../utils/describe-failure';
import { ensureSwiperElements } from '../swiper-elements';

/** The header banners, in their order (the first one twice). */
export const BANNERS: readonly string[] = [
  'assets/imgs/banner1 (2).jpg',
  'assets/imgs/banner1 (2).jpg',
  'assets/imgs/banner2 (2).jpg',
  'assets/imgs/banner3 (2).png',
  'assets/imgs/banner4 (2).jpg',
];

/** What the carousel needs of Swiper's `<swiper-container>` once it is defined. */
interface SwiperContainer extends HTMLElement {
  initialize(): void;
}

/**
 * The menus' banner carousel: loops, page dots, advances by itself, slides over 30 s.
 * The container starts only once its slides are in it: started on insertion
 * (Swiper's elements already defined) it would set up its loop over no slide.
 */
@Component({
  selector: 'app-banner-carousel',
  template: `
    <swiper-container #carousel class="banners" init="false" loop="true" pagination="true" autoplay="true" effect="slide" speed="30000">
      @for (banner of banners; track $index) {
        <swiper-slide><img class="banner" [src]="banner" alt="" /></swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    :host,
    .banners {
      display: block;
      width: 100%;
      --swiper-pagination-color: #ffffff;
    }

    .banner {
      display: block;
      width: 100%;
      height: 200px;
      object-fit: cover;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class BannerCarouselComponent {
  protected readonly banners = BANNERS;
  private readonly carousel = viewChild.required<ElementRef<SwiperContainer>>('carousel');

  constructor() {
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => (destroyed = true));
    afterNextRender(() => {
      ensureSwiperElements().then(
        () => {
          if (!destroyed) this.carousel().nativeElement.initialize();
        },
        (error: unknown) => console.error('Carrusel no disponible', describeFailure(error)),
      );
    });
  }
}
