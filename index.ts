import { registerRootComponent } from 'expo';

import AppRoot, { startApp } from './app/navigation/AppRoot';

startApp();
registerRootComponent(AppRoot);
