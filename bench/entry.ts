// The benchmarks' own entry. metro.config.js takes it in place of the app's index.ts in an export
// made for them: EXPO_PUBLIC_QUILLET_FLOOR=1 (the floor) or EXPO_PUBLIC_QUILLET_BENCH=list-scroll.
// The condition is a constant in a production export, so the page not taken is dropped.
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/* eslint-disable @typescript-eslint/no-require-imports -- a static import cannot be left out */
const Root: ComponentType =
  process.env.EXPO_PUBLIC_QUILLET_FLOOR === '1'
    ? require('./floor/FloorApp').default
    : require('./list-scroll/ListScrollApp').default;
/* eslint-enable @typescript-eslint/no-require-imports */

registerRootComponent(Root);
