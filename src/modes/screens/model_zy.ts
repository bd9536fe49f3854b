// The Motion Mode page; the screen has no table texts.
import { startPage } from '../../core/page';
import { start } from './drive';

void startPage({ start });
