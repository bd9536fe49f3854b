// The older editor's programs in the cloud: save under a title, the list of saved programs, open.
import { RedirtLogin } from '../../core/login';
import { getSynRequest, parseReply, type RequestFields } from '../../core/service';
import { GetRAVO } from '../../core/settings';
import { StrToInt } from '../../core/util';
import { myAlert, showDialog, type DialogHandle } from '../../platform/dialog';
import { el } from '../../platform/dom';
import { listRow } from './listrow';

const OK = 40000;

interface Entry {
  id: number;
  title: string;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function entries(obj: unknown): Entry[] {
  if (!Array.isArray(obj)) return [];
  return obj
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => ({ id: StrToInt(e.id), title: text(e.title) }));
}

/** The logged-in user from the settings store; none sends the user to the login screen. */
function userOrLogin(): number {
  const id = StrToInt(GetRAVO('userid'));
  if (id <= 0) void myAlert('请先登录').then(() => RedirtLogin(false));
  return id;
}

/** One cloud call whose successful result goes to `ok`; another code shows the service's message. */
function ask(method: string, fields: RequestFields, ok: (obj: unknown) => void): void {
  getSynRequest('', fields, '', method, (reply) => {
    const r = parseReply(reply);
    if (!r) return;
    if (r.ErrorCode === OK) ok(r.Obj);
    else void myAlert(String(r.ErrorMsg ?? ''));
  });
}

/** The title popup; an empty title is refused and the popup stays. */
function askTitle(onTitle: (title: string) => void): void {
  const body = el('div', 'bx-title');
  const label = el('label', undefined, '标题：');
  const input = el('input');
  input.type = 'text';
  input.maxLength = 50;
  label.htmlFor = input.id = 'bx_title';
  body.append(label, input);
  const box = showDialog({
    body,
    buttons: [
      {
        text: '确定',
        onClick: () => {
          const title = input.value.trim();
          if (title === '') {
            void myAlert('请输入名称');
            return false;
          }
          box.close();
          onTitle(title);
          return false;
        },
      },
    ],
  });
  input.focus();
}

export interface BoxPrograms {
  /** Stores the record: a new program under a title asked for first, a known one at once. */
  save(record: string): void;
  /** Lists the saved programs; a picked one's record goes to `onOpen`. */
  open(onOpen: (record: string) => void): void;
  /** The program becomes a new one without title, id or record text. */
  forget(): void;
}

export function boxPrograms(): BoxPrograms {
  /** The open program: id 0 and new until a save or an open succeeds; new again after a reset. */
  const program = { id: 0, title: '', record: '', isNew: true };

  function store(title: string, record: string): void {
    const uid = userOrLogin();
    if (uid <= 0) return;
    const fields: RequestFields = [
      ['userid', uid],
      ['name', title],
      ['id', program.id],
      ['data', record],
    ];
    ask('user_programe', fields, (obj) => {
      Object.assign(program, { id: StrToInt(obj), title, record, isNew: false });
      void myAlert('保存成功');
    });
  }

  function openEntry(entry: Entry, list: DialogHandle, onOpen: (record: string) => void): void {
    const uid = userOrLogin();
    if (uid <= 0) return;
    const fields: RequestFields = [
      ['userid', uid],
      ['id', entry.id],
    ];
    ask('user_getpro', fields, (obj) => {
      const first = Array.isArray(obj) ? (obj[0] as Record<string, unknown> | undefined) : undefined;
      if (!first || typeof first !== 'object') return;
      const record = text(first.data);
      Object.assign(program, { id: StrToInt(first.id), title: text(first.title), record, isNew: false });
      list.close();
      onOpen(record);
    });
  }

  return {
    save(record) {
      if (program.isNew) askTitle((title) => store(title, record));
      else store(program.title, record);
    },
    open(onOpen) {
      const uid = userOrLogin();
      if (uid <= 0) return;
      ask('user_prolist', [['userid', uid]], (obj) => {
        const body = el('div', 'bx-list');
        const box = showDialog({ body, className: 'bx-listbox' });
        for (const entry of entries(obj))
          body.append(
            listRow('bx-entry', 'img/tqline.svg', entry.title, () => openEntry(entry, box, onOpen)),
          );
        // The list has no buttons: a tap beside it closes it.
        box.element.addEventListener('click', (e) => {
          if (e.target === box.element) box.close();
        });
      });
    },
    forget() {
      Object.assign(program, { id: 0, title: '', record: '', isNew: true });
    },
  };
}
