// Login screens (mobile number and e-mail forms): the checks, then PostLogin.
import { installSettings } from '../../platform/config';
import { navigate } from '../../platform/nav';
import { ShowMsg } from '../../platform/dialog';
import {
  checkLoginFields,
  isOfflineLogin,
  OFFLINE_NAME,
  readDeviceInfo,
  usableOfflineAccount,
  withDeviceInfo,
  type LoginForm,
} from '../account';
import { startPage } from '../../core/page';
import { getSynRequest, parseReply, SUCCESS } from '../../core/service';
import { SetRAVO } from '../../core/settings';
import { input, readFields, showFailure } from './accountui';

/**
 * Both ways of logging in, offline and through the service, end on this page.
 */
export const HOME = 'session3/index.html';

/**
 * The fields are unknown because the reply is not checked field by field; storeUser turns each
 * into a string before it is kept.
 */
interface LoginRecord {
  id?: unknown;
  name?: unknown;
  levelname?: unknown;
}

/**
 * Only null and undefined become an empty string; a 0 is kept as '0' and false as 'false'.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * Writes all four user settings together, so nothing of an earlier user's name or level stays
 * beside a new id. The user name is the one typed, not one from the reply.
 */
function storeUser(userid: unknown, name: unknown, username: string, level: unknown): void {
  SetRAVO('userid', text(userid));
  SetRAVO('name', text(name));
  SetRAVO('username', username);
  SetRAVO('userlevel', text(level));
}

/** The offline account is answered here; everything else goes to the service. */
export async function PostLogin(username: string, password: string): Promise<void> {
  const device = readDeviceInfo();
  const offline = usableOfflineAccount(installSettings.offlineAccount);
  // The service is asked only when this resolves to false. A true result is taken to mean that an
  // offline account is set, which the non-null assertion below relies on.
  if (await isOfflineLogin(offline, username, password)) {
    // its user name is its user id
    storeUser(offline!.username, OFFLINE_NAME, username, 1);
    navigate(HOME);
    return;
  }
  const fields = withDeviceInfo(
    [
      ['username', username],
      ['userpsw', password],
    ],
    device,
  );
  getSynRequest('', fields, '', 'user_login', (reply) => {
    const r = parseReply<LoginRecord[]>(reply);
    if (!r) return;
    // A success whose list is empty or is no array leaves rec undefined, so it takes the message
    // branch and the screen stays.
    const rec = r.ErrorCode === SUCCESS && Array.isArray(r.Obj) ? r.Obj[0] : undefined;
    if (rec && typeof rec === 'object') {
      storeUser(rec.id, rec.name, username, rec.levelname);
      navigate(HOME);
    } else void ShowMsg(text(r.ErrorMsg));
  });
}

function onLogin(form: LoginForm): void {
  const v = readFields();
  const offline = usableOfflineAccount(installSettings.offlineAccount);
  const failed = checkLoginFields(v, form, offline?.username);
  // A failed check ends here: nothing is sent and no setting changes.
  if (failed) return showFailure(failed);
  void PostLogin(v.username, v.password);
}

void startPage({
  generation: 'lang',
  start() {
    // Any value other than 'email', a missing one included, selects the mobile form.
    const form: LoginForm = document.body.dataset.form === 'email' ? 'email' : 'mobile';
    document.getElementById('btnLogin')?.addEventListener('click', () => onLogin(form));
    input('password')?.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') onLogin(form);
    });
  },
});
