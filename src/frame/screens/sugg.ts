// Suggestion form: the text goes to the service and stays in the field.
import { ShowMsg } from '../../platform/dialog';
import { L1 } from '../../core/text';
import { checkSuggestion } from '../forms';
import { CheckLogin, readUserID } from '../../core/login';
import { startPage } from '../../core/page';
import { getSynRequest, parseReply, SUCCESS } from '../../core/service';
import { byId, onTap } from '../../platform/dom';
import { fieldValue, showFormFailure } from './formui';

function onSend(): void {
  const sugg = fieldValue('sugg');
  // A text that fails the check is not sent, and it stays in the field for correction.
  const failed = checkSuggestion(sugg);
  if (failed) return showFormFailure(failed);
  getSynRequest(
    '',
    [
      ['sugg', sugg],
      ['userid', String(readUserID())],
    ],
    '',
    'user_sugg',
    (text) => {
      // An unreadable reply ends here without a message from this screen.
      const r = parseReply(text);
      if (!r) return;
      // Success shows the app's own text, a refusal the service's; a refusal without a message
      // gives an empty text.
      void ShowMsg(r.ErrorCode === SUCCESS ? L1('sugg_ok') : String(r.ErrorMsg ?? ''));
    },
  );
}

void startPage({
  generation: 'lang',
  start() {
    // Without a login the button gets no handler, so onSend can count on a user having been there
    // at start.
    if (!CheckLogin(false)) return;
    onTap(byId('btnSugg'), onSend);
  },
});
