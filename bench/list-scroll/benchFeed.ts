/** The rows the benchmark's page hands the app's feed screen, in place of the backend's pages. */
import type { Post } from '../../app/api/types';

let rows: Post[] = [];
let type = '';

export const benchFeed = {
  set(feedType: string, posts: Post[]) {
    type = feedType;
    rows = posts;
  },
  rowsFor: (feedType: string): Post[] => (feedType === type ? rows : []),
};
