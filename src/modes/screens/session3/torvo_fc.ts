// Entry of the current tilt drive screen; no table texts.
import { markReady } from '../../../frame/screens/common';
import { startPage } from '../../../frame/page';
import { start } from '../../tiltdrive';

void startPage({ start: () => start(true) }).then(markReady);
