// Entry of the first-generation tilt drive screen; no table texts.
import { markReady } from '../../../frame/screens/common';
import { startPage } from '../../../frame/page';
import { start } from '../../tiltdrive';

void startPage({ start: () => start(false) }).then(markReady);
