// Entry of the action pad; the screen has no table texts.
import { markReady } from '../../../frame/screens/common';
import { startPage } from '../../../frame/page';
import { start } from '../../torvo_yd';

void startPage({ start }).then(markReady);
