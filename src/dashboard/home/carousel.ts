import { register } from 'swiper/element';
import { Pagination } from 'swiper/modules';

// The core swiper element carries no module styles; the page dots need only these few.
const DOT_STYLES = `
  .swiper-pagination { position: absolute; left: 0; bottom: 8px; width: 100%; text-align: center; z-index: 10; }
  .swiper-pagination-bullet { display: inline-block; width: 9px; height: 9px; margin: 0 4px; border-radius: 50%;
    background: #fff; opacity: 0.55; cursor: pointer; }
  .swiper-pagination-bullet-active { opacity: 1; background: var(--swiper-pagination-color, #fff); }
`;

/** Turns the page's swiper-container into a carousel with page dots that never advances by itself. */
export function mountCarousel(element: HTMLElement): void {
  register();
  Object.assign(element, {
    modules: [Pagination],
    pagination: { clickable: true },
    injectStyles: [DOT_STYLES],
    autoplay: false,
    loop: false,
  });
  (element as HTMLElement & { initialize(): void }).initialize();
}
