import { register } from 'swiper/element';
import { Pagination } from 'swiper/modules';

/** Turns the page's swiper-container into a carousel with page dots that never advances by itself. */
export async function mountCarousel(element: HTMLElement): Promise<void> {
  register();
  Object.assign(element, {
    modules: [Pagination],
    pagination: { clickable: true },
    autoplay: false,
    loop: false,
  });
  (element as HTMLElement & { initialize(): void }).initialize();
}
