// The choice of build for the buildable robot.
import './choice';
