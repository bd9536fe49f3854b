// Action picker, shared by its pages of both generations and the older action pages.
import { startPicker } from './picker';

startPicker('action');
