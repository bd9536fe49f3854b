// Entry of the first-generation tilt drive screen; no table texts.
import { markReady } from '../../../platform/dom';
import { startPage } from '../../../core/page';
import { start } from '../tiltdrive';

void startPage({ start: () => start(false) }).then(markReady);
