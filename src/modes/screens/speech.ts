// Voice talk, shared by its pages of both generations.
import { startVoiceTalk } from './voicetalk';

startVoiceTalk();
