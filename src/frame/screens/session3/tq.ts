// The buildable robot's menu.
import './robotmenu';
