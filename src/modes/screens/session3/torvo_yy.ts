// Entry of the current shake screen; no table texts.
import { markReady } from '../../../frame/screens/common';
import { startPage } from '../../../frame/page';
import { start } from '../../shakemode';

void startPage({ start: () => start(true) }).then(markReady);
