import { registerRootComponent } from 'expo';

import { App } from './src/app/App';
import { registerWebShell } from './src/app/webShell';

registerRootComponent(App);
registerWebShell();
