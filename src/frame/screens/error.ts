// The error page: no table texts or controls.
import './plain';
