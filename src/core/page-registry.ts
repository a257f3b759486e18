import { InjectionToken, Type } from '@angular/core';

/** One screen of the app, known by its registry name wherever it is opened. */
export interface PageEntry {
  /** The screen's URL segment, also the name of its folder under src/pages. */
  segment: string;
  /** Loads the screen's own chunk on first use; nothing is loaded ahead of use. */
  load: () => Promise<Type<unknown>>;
  /** Parameters every opening of the screen starts from. */
  defaultParams?: Record<string, unknown>;
}

export type PageRegistry = Readonly<Record<string, PageEntry>>;

export const PAGE_REGISTRY = new InjectionToken<PageRegistry>('page registry');
