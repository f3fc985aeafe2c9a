import React from 'react';
import { Text, View } from 'react-native';

import { CtfEvent } from '../api/types';

/** Placeholder until the event card lands. */
export default function CtfCard({ ctf }: { ctf: CtfEvent }) {
  return (
    <View>
      <Text>{String(ctf.title ?? '')}</Text>
    </View>
  );
}
