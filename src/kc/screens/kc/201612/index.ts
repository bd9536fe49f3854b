// Entry of the treasure hunt's mode menu.
import { startPage } from '../../../../core/page';
import { startMenu } from '../../treasure';

void startPage({ start: startMenu });
