// The second main page: no table texts or controls.
import './plain';
