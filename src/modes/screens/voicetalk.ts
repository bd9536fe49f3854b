// The voice talk screen: hold to talk, the recognised text goes to the cloud chat, and its answer is
// spoken before its robot commands go out. Both generations' pages share it.
import { startPage } from '../../core/page';
import { getSynRequest } from '../../core/service';
import type { Generation } from '../../lang/types';
import { registerHostCallbacks } from '../../platform/callbacks';
import { myAlert } from '../../platform/dialog';
import { hostAction } from '../../platform/host';
import { SendBluetoothData } from '../../protocol';
import { BluetoothConnected, BluetoothDisconnect } from '../../frame/linkview';
import { chatFields, GREETING, readChatReply } from '../chat';

/** Handles one chat reply as it arrives; replies to several recordings are each handled in turn. */
export function answerChat(text: string): void {
  const r = readChatReply(text);
  if (!r) return;
  if (r.kind === 'error') {
    void myAlert(r.message);
    return;
  }
  if (r.say !== null) hostAction('TTSPlay', r.say);
  for (const c of r.commands) SendBluetoothData(c);
}

/** The host's recognised text of one recording. */
export function SpeechResult(text: string): void {
  getSynRequest('', chatFields(text), '', 'getchat', answerChat);
}

/**
 * Press starts the recording and release (or a cancelled pointer) ends it, for a finger and a mouse
 * alike; a second finger on the held button changes nothing.
 */
function wireTalkButton(button: HTMLElement): void {
  let held: number | null = null;
  button.addEventListener('pointerdown', (e) => {
    if (held !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    held = e.pointerId;
    button.setPointerCapture?.(e.pointerId);
    hostAction('StartSpeech');
  });
  const release = (e: PointerEvent) => {
    if (e.pointerId !== held) return;
    held = null;
    hostAction('EndSpeech');
  };
  button.addEventListener('pointerup', release);
  button.addEventListener('pointercancel', release);
  button.addEventListener('lostpointercapture', release);
  // A long press must not open the web view's own menu.
  button.addEventListener('contextmenu', (e) => e.preventDefault());
}

export function startVoiceTalk(generation?: Generation): void {
  void startPage({
    generation,
    start() {
      registerHostCallbacks({ SpeechResult, BluetoothConnected, BluetoothDisconnect });
      const talk = document.getElementById('btnSpeech');
      if (talk) wireTalkButton(talk);
      document.getElementById('btnTest')?.addEventListener('click', () => hostAction('TTSPlay', GREETING));
    },
  });
}
