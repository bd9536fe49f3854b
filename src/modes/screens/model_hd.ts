// Action picker, shared by its pages of both generations and the older action pages.
// The action pages carry the robot's preset sequences, though none sends one.
import '../../protocol/presets';
import { startPicker } from './picker';

startPicker('action');
