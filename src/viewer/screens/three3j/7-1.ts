// The 3D model viewer test screen `three3j/7-1`.
import { markReady } from '../../../platform/dom';
import { registerHostCallbacks } from '../../../platform/callbacks';
// Ahead of the viewer's import: the start model is asked for before the 3D library is evaluated.
import { startModel } from './start-model';
import { startViewer } from '../../viewer';

const viewer = startViewer(startModel, () => {
  // The first model is in the scene: timing runs and tests wait for this mark.
  document.documentElement.dataset.model = String(performance.now());
});
// Global operations of the page that no control calls, kept callable by name.
registerHostCallbacks({
  Show1: viewer.Show1,
  Show2: viewer.Show2,
  addObject: viewer.addObject,
  loadJsonModel: viewer.loadJsonModel,
  loadSkinnedModel: viewer.loadSkinnedModel,
  loadVtk: viewer.loadVtk,
});
markReady();
