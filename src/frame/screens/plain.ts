// A screen without table texts or controls: it still resolves the language and has the shared functions.
import { startPage } from '../../core/page';

void startPage({});
