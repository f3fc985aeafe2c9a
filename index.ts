import { registerRootComponent } from 'expo';

import AppRoot from './app/navigation/AppRoot';

registerRootComponent(AppRoot);
