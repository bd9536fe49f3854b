// The viewer page's start model, asked for when this module is evaluated: the page imports it
// ahead of the viewer, so the files travel while the 3D library is being evaluated.
import { fetchModelTexts, START_MODEL } from '../../files';

export const startModel = {
  texts: fetchModelTexts(START_MODEL.mtl, START_MODEL.obj),
  obj: START_MODEL.obj,
};
