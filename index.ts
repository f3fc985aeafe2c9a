import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

// The benchmarks' floor (bench/floor), or the list-scroll benchmark's page, replaces the app when
// an export is made for them. The condition is a constant in a production export, so the branches
// not taken are dropped with all their modules.
/* eslint-disable @typescript-eslint/no-require-imports -- a static import cannot be left out */
const Root: ComponentType =
  process.env.EXPO_PUBLIC_QUILLET_FLOOR === '1'
    ? require('./bench/floor/FloorApp').default
    : process.env.EXPO_PUBLIC_QUILLET_BENCH === 'list-scroll'
      ? require('./bench/list-scroll/ListScrollApp').default
      : require('./app/navigation/AppRoot').default;

/* eslint-enable @typescript-eslint/no-require-imports */

registerRootComponent(Root);
