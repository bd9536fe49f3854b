// Entry of the current shake screen; no table texts.
import { startPage } from '../../../core/page';
import { start } from '../shakemode';

void startPage({ start: () => start(true) });
