// Sound picker, shared by its pages of both generations.
import { startPicker } from './picker';

startPicker('sound');
