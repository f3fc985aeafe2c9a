import type { RecordParts } from './records';

/**
 * A feed page as it is for every caller: which posts, whether more lie on either side, and each
 * record's JSON text around its `is_bookmarked`, which differs between callers. `version` is the
 * posts' version it was read at.
 */
export interface SharedPage {
  version: number;
  ids: number[];
  hasOlder: boolean;
  hasNewer: boolean;
  records: RecordParts[];
}

/**
 * Feed and search pages kept by their address, so that a page asked for again reads no posts:
 * only the caller's bookmarks among its posts. A page counts only while the posts are at the
 * version it was read at (the database counts every change to a post or its tags, whichever
 * connection makes it); past `capacity` pages the one asked for longest ago goes.
 */
export function createFeedPages(capacity = 1_000) {
  const kept = new Map<string, SharedPage>();
  let newest = -Infinity;
  return {
    find(address: string): SharedPage | undefined {
      const page = kept.get(address);
      if (page !== undefined) {
        kept.delete(address);
        kept.set(address, page);
      }
      return page;
    },

    keep(address: string, page: SharedPage): void {
      // pages of an older version are of no more use
      if (page.version > newest) {
        kept.clear();
        newest = page.version;
      }
      kept.delete(address);
      kept.set(address, page);
      if (kept.size > capacity) kept.delete(kept.keys().next().value!);
    },
  };
}

/** The page's records as a JSON array, `is_bookmarked` true for the posts in `bookmarked`. */
export function pageJson(page: SharedPage, bookmarked: ReadonlySet<number>): string {
  let text = '[';
  for (let i = 0; i < page.ids.length; i++) {
    const { head, tail } = page.records[i];
    text += `${i === 0 ? '' : ','}${head}${bookmarked.has(page.ids[i]) ? 'true' : 'false'}${tail}`;
  }
  return `${text}]`;
}
