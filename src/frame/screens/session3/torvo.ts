// The talking robot's menu.
import './robotmenu';
