import type { Envelope } from '../../core/envelope';
import type { LocalStore } from '../../core/local-store';
import { StoreKeys } from '../../core/store-keys';
import { SiteListAnswer, clientDetailsOf } from '../timesheet-requests';

/** The site and price lists of the user's last site list answer, which the entry dialogs offer. */
export interface StoredSiteLists {
  clientDetails: unknown[];
  /** Held beside the sites; no dialog shows or sends a price entry. */
  priceDetails: unknown[];
}

/** Keeps both lists of an accepted answer under the user's own keys, where they outlive logouts and restarts. */
export function keepSiteLists(store: LocalStore, userId: string, answer: Envelope<SiteListAnswer>): void {
  const data: unknown = answer.response_data;
  const prices = data && typeof data === 'object' ? (data as { price_details?: unknown }).price_details : undefined;
  store.setJson(StoreKeys.clientDetails(userId), clientDetailsOf(answer));
  store.setJson(StoreKeys.priceDetails(userId), Array.isArray(prices) ? prices : []);
}

/** The lists kept for the user; empty before any answer, and when what is stored is not a list. */
export function storedSiteLists(store: LocalStore, userId: string): StoredSiteLists {
  return {
    clientDetails: listUnder(store, StoreKeys.clientDetails(userId)),
    priceDetails: listUnder(store, StoreKeys.priceDetails(userId)),
  };
}

function listUnder(store: LocalStore, key: string): unknown[] {
  const value = store.getJson<unknown>(key);
  return Array.isArray(value) ? value : [];
}
