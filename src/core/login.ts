import { navigate } from '../platform/nav';
import { GetRAVO } from './settings';
import { StrToInt } from './util';

/** The page that opens the login screen: one folder up from the current screens. */
export function loginPath(inSubfolder: boolean): string {
  return (inSubfolder ? '../' : '') + 'login.html?ori=portrait';
}

export function RedirtLogin(inSubfolder: boolean): void {
  navigate(loginPath(inSubfolder));
}

/** The logged-in user's id as the settings store holds it; 0 or less when none. The one reader of it. */
export function readUserID(): number {
  return StrToInt(GetRAVO('userid'));
}

/** True when a user is logged in; otherwise opens the login screen. */
export function CheckLogin(inSubfolder = isCurrentGeneration()): boolean {
  if (readUserID() > 0) return true;
  RedirtLogin(inSubfolder);
  return false;
}

export function isCurrentGeneration(): boolean {
  return typeof location !== 'undefined' && /\/session3\//.test(location.pathname);
}
