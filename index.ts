/*
 * Starts the app: the test hook and service worker registration run before Root is registered.
 */
import { registerRootComponent } from 'expo';

import Root from './app/root/Root';
import { install_test_hook } from './app/core/test_hook';
import { service_worker } from './app/platform/service_worker';

install_test_hook();
service_worker.register();
registerRootComponent(Root);
