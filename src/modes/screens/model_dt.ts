// Entry of the map planner; no table texts.
// The map planner carries the robot's preset sequences, though it sends none.
import '../../protocol/presets';
import { startPage } from '../../core/page';
import { start } from './mapplanner';

void startPage({ start });
