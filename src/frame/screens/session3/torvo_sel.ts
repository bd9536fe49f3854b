// The choice of build for the talking robot.
import './choice';
