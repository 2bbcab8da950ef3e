import { registerRootComponent } from 'expo';

import Root from './app/core/Root';

registerRootComponent(Root);
