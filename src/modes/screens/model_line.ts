// Entry of the path drawing screen; no table texts.
import { startPage } from '../../core/page';
import { start } from './pathdraw';

void startPage({ start });
