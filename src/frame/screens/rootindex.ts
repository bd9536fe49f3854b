// Root home: the tab bar below the place of the installed mini-apps.
import { CheckLogin } from '../login';
import { startPage } from '../page';
import { markReady } from './common';

void startPage({
  generation: 'lang',
  start() {
    CheckLogin(false);
  },
}).then(markReady);
