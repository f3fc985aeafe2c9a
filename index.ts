import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

// The benchmarks' floor (bench/floor) replaces the app when an export is made for them. The
// condition is a constant in a production export, so the branch not taken is dropped with all
// its modules.
/* eslint-disable @typescript-eslint/no-require-imports -- a static import cannot be left out */
const Root: ComponentType =
  process.env.EXPO_PUBLIC_QUILLET_FLOOR === '1'
    ? require('./bench/floor/FloorApp').default
    : require('./app/navigation/AppRoot').default;

/* eslint-enable @typescript-eslint/no-require-imports */

registerRootComponent(Root);
