import React from 'react';

/** Native lists pull to refresh through their RefreshControl; nothing to add here. */
export function usePullToRefresh(
  _list: React.RefObject<unknown>,
  _onRefresh: (() => void) | undefined,
  _refreshing: boolean,
): void {}

/** The native RefreshControl shows its own indicator. */
export function RefreshingIndicator(_props: { refreshing: boolean }) {
  return null;
}
