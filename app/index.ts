import { registerRootComponent } from 'expo';

import { Root, startApp } from './src/main';

// In a task of its own: the one that evaluates the bundle is long enough already.
setTimeout(() => void startApp());
registerRootComponent(Root);
