import React from 'react';

import { RowWalk } from './listKeys.types';

export type { RowWalk };

/**
 * Phones move focus through a list by its views' order in the hierarchy, which the list keeps
 * as drawn; only the web's recycled views sit out of order (see the web file).
 */
export function useRowByRowKeys(_list: React.RefObject<unknown>, _walk: RowWalk): void {}
