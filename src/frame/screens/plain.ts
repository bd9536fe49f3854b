// A screen without table texts or controls: it still resolves the language and has the shared functions.
import { startPage } from '../../core/page';
import { markReady } from '../../platform/dom';

void startPage({}).then(markReady);
