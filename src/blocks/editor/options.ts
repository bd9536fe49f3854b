// How the programming screens start the block editor.
import * as Blockly from 'blockly/core';
import { setPromptTitle } from './prompt-hook';

/** The media folder's path in the site, fixed by the build. */
declare const __BLOCKLY_MEDIA__: string;

/** The editor's media copied into the app; pages one folder down reach it with "../". */
export function mediaPath(inSubfolder: boolean): string {
  return (inSubfolder ? '../' : '') + __BLOCKLY_MEDIA__;
}

export interface EditorSetup {
  /** The toolbox with its placeholders already filled. */
  toolbox: string | Element;
  media: string;
  /** Off where no audio exists (tests under jsdom). */
  sounds?: boolean;
}

/** Fixed scale 1.2: wheel zoom stays on but its step of 1.0 leaves the scale where it is. */
export function editorOptions(setup: EditorSetup): Blockly.BlocklyOptions {
  return {
    toolbox: setup.toolbox,
    media: setup.media,
    sounds: setup.sounds ?? true,
    // Blocks are deleted with the screen's own delete button.
    trashcan: false,
    zoom: {
      controls: false,
      wheel: true,
      startScale: 1.2,
      minScale: 1.2,
      maxScale: 3,
      scaleSpeed: 1.0,
    },
  };
}

/** The editor's own texts of the page's language; the value dialog hook takes its change-value title. */
export function setEditorMessages(messages: Readonly<Record<string, string>>): void {
  Blockly.setLocale(messages as Record<string, string>);
  setPromptTitle(Blockly.Msg['CHANGE_VALUE_TITLE'] ?? '');
}
