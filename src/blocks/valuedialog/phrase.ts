// The phrase form: a text of its own or one of the fixed phrases.
import { el } from '../../platform/dom';
import { typedText, type Form } from './parts';

export const PHRASES = ['你好', '妈妈我爱你', '爸爸我爱你', '爸爸妈妈我爱你们'] as const;

export function phraseForm(): Form {
  const root = el('div', 'vd-form vd-phrase');
  const typed = typedText('说话：');
  const { title, box } = typed;
  const list = el('div', 'vd-list');
  const buttons = PHRASES.map((p) => {
    const b = el('button', 'vd-item', p);
    b.type = 'button';
    list.append(b);
    return b;
  });
  root.append(title.root, box, list);
  return {
    kind: 'phrase',
    root,
    init(field) {
      // Binding comes first: it fills box and title from the field and keeps later typing flowing
      // into both.
      typed.bind(field);
      buttons.forEach((b, i) =>
        b.addEventListener('click', () => {
          // Setting box.value from script fires no input event, so the listener added by bind
          // stays silent and title and field must be written here too. The dialog stays open, so
          // the phrase can still be edited.
          box.value = PHRASES[i];
          title.set(PHRASES[i]);
          field.setValue(PHRASES[i]);
        }),
      );
    },
  };
}
