import * as Real from '../../../app/platform/pullToRefresh.web';
import { isOut } from '../parts';

export const RefreshingIndicator = Real.RefreshingIndicator;
export const usePullToRefresh: typeof Real.usePullToRefresh = isOut('pull')
  ? () => {}
  : Real.usePullToRefresh;
