import * as Real from '../../../app/state/newPostCounts';
import { isOut } from '../parts';

const out = isOut('badges');
const none = { get: () => 0, set: () => {}, clear: () => {}, subscribe: () => () => undefined };
export const newPostCounts: typeof Real.newPostCounts = out ? none : Real.newPostCounts;
export const useNewPostCount: typeof Real.useNewPostCount = out ? () => 0 : Real.useNewPostCount;
