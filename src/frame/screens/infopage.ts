// Fixed help pages: their texts stand in the page; only the customer-service telephone comes from the
// installation, and its line goes when the installation names none.
import { installSettings } from '../../platform/config';
import { startPage } from '../../core/page';
import { byId } from '../../platform/dom';

void startPage({
  start() {
    const tel = installSettings.serviceTel ?? '';
    const el = byId('tel');
    if (el) el.textContent = tel;
    const line = byId('telLine');
    if (line && tel === '') line.hidden = true;
  },
});
