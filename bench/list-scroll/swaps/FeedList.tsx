/*
 * Passes the app's list through, or wraps it to withhold its seen or end-reach callback.
 */
import React from 'react';

import Real, { FeedListProps } from '../../../app/widgets/FeedList';
import { isOut } from '../parts';

export * from '../../../app/widgets/FeedList';

const noSeen = isOut('seen');
const noEnd = isOut('end-reach');

function WithoutSome(props: FeedListProps) {
  // The overrides follow the spread, so undefined replaces the caller's handler.
  return (
    <Real
      {...props}
      onRowsSeen={noSeen ? undefined : props.onRowsSeen}
      onEndReached={noEnd ? undefined : props.onEndReached}
    />
  );
}

export default noSeen || noEnd ? WithoutSome : Real;
