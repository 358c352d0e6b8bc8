let registered: Promise<void> | null = null;

/**
 * Registers Swiper's custom elements (`<swiper-container>`, `<swiper-slide>`)
 * once, loading them only when a screen with a carousel first needs them.
 * The bundle build carries the pagination and autoplay modules and their styles.
 */
export function ensureSwiperElements(): Promise<void> {
  registered ??= import('swiper/element/bundle').then(({ register }) => register()).catch((error: unknown) => {
    registered = null;
    throw error;
  });
  return registered;
}
