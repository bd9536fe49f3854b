// Electronics instructions of the M7 kit.
import './infopage';
