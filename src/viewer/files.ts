// The viewer's model files. Fetching them needs no 3D code, so a page can ask for its start model
// before the 3D library has arrived and been evaluated.
import { versioned } from '../platform/dom';

export const MODELS = 'models/';
export const START_MODEL = { mtl: 'robot.mtl', obj: 'robot.obj' };

/** A material file's text and its model file's text. */
export interface ModelTexts {
  mtl: string;
  obj: string;
}

async function text(url: string): Promise<string | null> {
  try {
    const r = await fetch(versioned(url));
    return r.ok ? await r.text() : null;
  } catch {
    return null;
  }
}

/**
 * Fetches a material file from `models` and, once it has arrived, the model file; null when either
 * cannot be loaded. A material file that cannot be loaded means the model file is never asked for.
 */
export async function fetchModelTexts(mtl: string, obj: string): Promise<ModelTexts | null> {
  const materials = await text(MODELS + mtl);
  if (materials === null) return null;
  const model = await text(MODELS + obj);
  return model === null ? null : { mtl: materials, obj: model };
}
