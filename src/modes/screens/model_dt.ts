// Entry of the map planner; no table texts.
import { startPage } from '../../core/page';
import { start } from './mapplanner';

void startPage({ start });
