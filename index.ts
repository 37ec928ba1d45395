/*
 * Registers the app's root component with Expo, then runs the web shell's registration.
 */
import { registerRootComponent } from 'expo';

import { App } from './src/app/App';
import { registerWebShell } from './src/services/webShell';

registerRootComponent(App);
registerWebShell();
