// The Motion Mode page; the screen has no table texts.
import { startPage } from '../../core/page';
import { markReady } from '../../platform/dom';
import { start } from './drive';

void startPage({ start }).then(markReady);
