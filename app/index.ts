import { registerRootComponent } from 'expo';

import { Root, startApp } from './src/main';

void startApp();
registerRootComponent(Root);
