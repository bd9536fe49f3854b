/*
 * Starts the voice talk screen, passing 'session3' as its generation.
 */
import { startVoiceTalk } from '../voicetalk';

startVoiceTalk('session3');
