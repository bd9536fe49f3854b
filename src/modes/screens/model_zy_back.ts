// The older Free Mode page shows the same joystick screen.
import './model_zy';
