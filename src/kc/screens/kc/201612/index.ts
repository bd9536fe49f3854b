// Entry of the treasure hunt's mode menu.
import { markReady } from '../../../../frame/screens/common';
import { startPage } from '../../../../frame/page';
import { startMenu } from '../../../treasure/screen';

void startPage({ start: startMenu }).then(markReady);
