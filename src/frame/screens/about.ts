// About screen: the host's version reads, the serial and the customer-service telephone.
import { installSettings } from '../../platform/config';
import { hostAction } from '../../platform/host';
import { aboutLines } from '../mine';
import { startPage } from '../../core/page';
import { readSoftName } from './common';
import { byId } from '../../platform/dom';

const LINE_IDS = ['aboutName', 'aboutVer', 'aboutOsVer', 'aboutSn', 'aboutTel'];

function fillLines(): void {
  // These reads are not guarded: without a host the first throw leaves the page's own texts.
  const reads = {
    softVer: String(hostAction('GetSoftVer') ?? ''),
    osVer: String(hostAction('GetOSVer') ?? ''),
    tqsn: String(hostAction('GetTQSN') ?? ''),
  };
  aboutLines(reads, readSoftName(), installSettings.serviceTel ?? '').forEach((text, i) => {
    const el = byId(LINE_IDS[i]);
    if (el) el.textContent = text;
  });
}

void startPage({
  generation: 'lang',
  start() {
    try {
      fillLines();
    } catch {
      // no host
    }
  },
});
