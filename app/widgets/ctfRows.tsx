import React from 'react';

import { CtfEvent } from '@/api/types';

import CtfCard from './CtfCard';
import { RowKind } from './FeedRow';

/** CTF events: their card alone, one recycling pool. */
export const ctfRows: RowKind<CtfEvent> = {
  card: (event) => <CtfCard ctf={event} />,
  typeOf: () => 'ctf',
};
