// Expo's runtime set-up; among others, it loads the bundles the web build splits off (the
// navigation stack and the screens opened on demand).
import 'expo';

import { start } from './src/app/start';

start();
