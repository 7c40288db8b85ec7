// The brand's information pages (contact, privacy, terms, loyalty promotions), read
// from the platform into the session store.
import { getInfoPages } from '../api';
import { $cacheSession } from '../services/cacheSession';
import { SESSION } from '../services/keys';

/** The HTML of the first page of that type, null when there is none, false when the read failed. */
export type InfoPageCallback = (description: string | null | false) => void;

/** The description of the first page of that type in the session's pages, or null. */
export function setInfoPagesFindDescription(type: string): string | null {
  const pages = $cacheSession.get(SESSION.userDataNoauth)?.infopages;
  if (!Array.isArray(pages)) return null;
  const page = pages.find((p) => p && p.type === type);
  return page && typeof page.description === 'string' ? page.description : null;
}

/** Reads the pages anew (no cached copy is used first) and hands over the one of that type. */
export function setInfoPagesDataByType(type: string, callback: InfoPageCallback): void {
  getInfoPages((answer) => {
    if (!answer || answer.status !== true) {
      callback(false);
      return;
    }
    const list = answer.data?.infopages;
    $cacheSession.set(SESSION.userDataNoauth, { infopages: Array.isArray(list) ? list : [] });
    callback(setInfoPagesFindDescription(type));
  });
}
