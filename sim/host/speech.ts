// Speech: the recogniser that answers with the text the panel or a test set, and the spoken texts.
import type { HostBridge } from '../../src/platform/host';
import type { HostContext } from './state';

export function createSpeech(ctx: HostContext) {
  const { win, note, callPage } = ctx;
  let recording = false;

  function speakAloud(text: string): void {
    try {
      const synth = win.speechSynthesis;
      if (!synth) return;
      const u = new win.SpeechSynthesisUtterance(text);
      u.lang = /[\u4e00-\u9fa5]/.test(text) ? 'zh-CN' : 'en-US';
      synth.speak(u);
    } catch {
      // A browser without a voice stays silent; the log still shows the text.
    }
  }

  const ops: Pick<HostBridge, 'StartSpeech' | 'EndSpeech' | 'TTSPlay' | 'YYRecognizer'> = {
    StartSpeech() {
      recording = true;
      note('StartSpeech', 'listening');
    },
    EndSpeech() {
      note('EndSpeech', 'stopped listening');
      if (!recording) return;
      recording = false;
      callPage('SpeechResult', [ctx.state.speechText], 300);
    },
    TTSPlay(text) {
      note('TTSPlay', `says "${String(text)}"`, String(text));
      if (ctx.state.speakAloud) speakAloud(String(text));
    },
    YYRecognizer: () => note('YYRecognizer', 'speech-recognition window'),
  };
  return { ops };
}
