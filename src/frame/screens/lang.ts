// Language picker: the choice is stored and takes effect on the next screen, the settings screen.
import { navigate } from '../../platform/nav';
import { startPage } from '../../core/page';
import { SetRAVO } from '../../core/settings';
import { onTap } from '../../platform/dom';

void startPage({
  generation: 'lang',
  start() {
    for (const el of document.querySelectorAll<HTMLElement>('[data-lang]')) {
      onTap(el, () => {
        SetRAVO('lang', el.dataset.lang ?? '');
        navigate('mine.html');
      });
    }
  },
});
