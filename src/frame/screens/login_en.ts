// The English login page shows the same login screen.
import './login';
