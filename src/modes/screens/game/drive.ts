// Entry of the first-generation tilt drive screen; no table texts.
import { startPage } from '../../../core/page';
import { start } from '../tiltdrive';

void startPage({ start: () => start(false) });
