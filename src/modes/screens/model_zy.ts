// Entry of both joystick pages; the screen has no table texts.
import { startPage } from '../../frame/page';
import { start } from '../model_zy';

void startPage({ start });
