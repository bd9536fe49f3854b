// Help page of the settings screen.
import './infopage';
