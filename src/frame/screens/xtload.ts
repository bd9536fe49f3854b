// Splash: the start picture for a fixed time, then the first main menu. Touches do not shorten it.
import { navigate } from '../../platform/nav';
import { startPage } from '../../core/page';

export const SPLASH_MS = 3000;

void startPage({
  start() {
    setTimeout(() => navigate('main.html'), SPLASH_MS);
  },
});
