import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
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

/** The menus' banner carousel: loops, page dots, advances by itself, slides over 30 s. */
@Component({
  selector: 'app-banner-carousel',
  template: `
    <swiper-container class="banners" loop="true" pagination="true" autoplay="true" effect="slide" speed="30000">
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

  constructor() {
    void ensureSwiperElements().catch((error) => console.error('Carrusel no disponible', describeFailure(error)));
  }
}
