import type { AlertOptions } from '../../core/feedback';
import { SiteDistance, distanceText } from './site-distance';

/**
 * The question a punch far from its site asks in place of the usual confirmation: it names the action just as
 * well, and a second question after the first would be answered without being read. "Cancel" sends nothing; the
 * action's button sends the punch as the usual "Yes" does.
 */
export function farFromSiteQuestion(distance: SiteDistance, action: 'in' | 'out', punch: () => void): AlertOptions {
  return {
    header: 'Far from the site',
    message: `You are ${distanceText(distance.metres)} from ${distance.siteName}. Punch ${action} anyway?`,
    cssClass: 'alert-bold-header',
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: `Punch ${action}`, role: 'confirm', handler: punch },
    ],
  };
}
