// The English registration page shows the same registration screen.
import './reg';
