// Entry of the map planner; no table texts.
import { markReady } from '../../platform/dom';
import { startPage } from '../../core/page';
import { start } from './mapplanner';

void startPage({ start }).then(markReady);
