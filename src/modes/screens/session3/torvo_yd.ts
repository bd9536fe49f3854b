// Entry of the action pad; the screen has no table texts.
import { markReady } from '../../../platform/dom';
import { startPage } from '../../../core/page';
import { start } from '../../torvo_yd';

void startPage({ start }).then(markReady);
