// Build choice and kit choice: the login check first; the kits hand their store ids to the host.
import { installSettings } from '../../../platform/config';
import { startPage } from '../../../core/page';
import { homeStart, hostWindow } from '../common';
import { onTap } from '../../../platform/dom';

void startPage({
  start() {
    if (!homeStart()) return;
    onTap(document.getElementById('kitM7'), () =>
      hostWindow('PopQrcode', '', installSettings.storeIdM7 ?? ''),
    );
    onTap(document.getElementById('kitM8'), () =>
      hostWindow('PopQrcode', '', installSettings.storeIdM8 ?? ''),
    );
  },
});
