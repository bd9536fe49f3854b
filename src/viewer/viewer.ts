// The 3D model viewer: a full-window view of one model that the trackball control turns, zooms and
// pans, lit by a light that moves with the camera.
import {
  AmbientLight,
  AnimationMixer,
  DirectionalLight,
  DoubleSide,
  LoadingManager,
  Mesh,
  MeshLambertMaterial,
  type Object3D,
  PerspectiveCamera,
  Scene,
  Skeleton,
  SkinnedMesh,
  Vector3,
  WebGLRenderer,
} from 'three';
import WebGL from 'three/examples/jsm/capabilities/WebGL.js';
import { TrackballControls } from 'three/examples/jsm/controls/TrackballControls.js';
import Stats from 'three/examples/jsm/libs/stats.module.js';
import { DDSLoader } from 'three/examples/jsm/loaders/DDSLoader.js';
import { MTLLoader } from 'three/examples/jsm/loaders/MTLLoader.js';
import { OBJLoader } from 'three/examples/jsm/loaders/OBJLoader.js';
import { TGALoader } from 'three/examples/jsm/loaders/TGALoader.js';
import { VTKLoader } from 'three/examples/jsm/loaders/VTKLoader.js';
import { fetchModelTexts, MODELS, type ModelTexts } from './files';
import { versioned } from '../platform/dom';
import { json3Bones, json3FirstAnimation, json3Geometry, json3Materials, type Json3Model } from './json3';

/**
 * The load methods return at once and give no result: a model reaches the scene later, and the
 * `onModel` callback of `startViewer` is the only signal. `renderer` stays null where drawing is
 * not possible, so callers must check it.
 */
export interface Viewer {
  scene: Scene;
  camera: PerspectiveCamera;
  renderer: WebGLRenderer | null;
  addObject(mtl: string, obj: string): void;
  Show1(): void;
  Show2(): void;
  loadJsonModel(file: string): void;
  loadSkinnedModel(file: string): void;
  loadVtk(file: string): void;
}

/**
 * Textures by their file ending: compressed pictures and TGA files get their own decoders.
 * `loaded` runs whenever one of the manager's files has arrived (or failed).
 */
export function textureManager(loaded?: () => void): LoadingManager {
  const manager = new LoadingManager(undefined, loaded);
  // Textures and models named by a path are the app's own files, kept under the build's version.
  manager.setURLModifier((url) => (/^[a-z][\w+.-]*:/i.test(url) ? url : versioned(url)));
  manager.addHandler(/\.dds$/i, new DDSLoader(manager));
  manager.addHandler(/\.tga$/i, new TGALoader(manager));
  return manager;
}

/**
 * The renderer, on a surface already as large as the window so that its first drawing buffer is
 * the one it keeps. Without 3D drawing the library's notice is shown instead; the start goes on.
 */
function rendererOrSayWhy(): WebGLRenderer | null {
  const canvas = document.createElement('canvas');
  canvas.width = window.innerWidth;
  canvas.height = window.innerHeight;
  try {
    if (window.WebGL2RenderingContext) return new WebGLRenderer({ canvas, antialias: false });
  } catch {
    // no context to be had: the notice
  }
  document.body.appendChild(WebGL.getWebGL2ErrorMessage());
  return null;
}

function sceneWithCamera(): { scene: Scene; camera: PerspectiveCamera } {
  const camera = new PerspectiveCamera(45, window.innerWidth / window.innerHeight, 0.1, 1000);
  camera.position.set(5, 10, 12);
  const scene = new Scene();
  scene.add(camera);
  const light = new DirectionalLight(0x8bb5ff);
  light.position.copy(new Vector3(20, 20, 100).normalize());
  // Light and target ride with the camera, so the side facing the user is always lit.
  camera.add(light, light.target);
  scene.add(new AmbientLight(0x999999));
  return { scene, camera };
}

// Progress and failures are not reported: a file that cannot be loaded just leaves the view empty.
const ignore = () => undefined;

type Loaders = Pick<
  Viewer,
  'addObject' | 'Show1' | 'Show2' | 'loadJsonModel' | 'loadSkinnedModel' | 'loadVtk'
>;

/**
 * The page's model operations; each added model is named by its file and handed to `added`,
 * and `changed` runs on anything else that changes the picture. `showModel` adds an OBJ model
 * whose two files are already on their way.
 */
function modelLoaders(
  scene: Scene,
  mixers: AnimationMixer[],
  on: { added(o: Object3D): void; changed(): void },
): Loaders & { showModel(texts: Promise<ModelTexts | null>, obj: string): void } {
  const manager = textureManager(on.changed);

  function add(object: Object3D, name: string): void {
    object.name = name;
    scene.add(object);
    on.added(object);
  }

  function showModel(texts: Promise<ModelTexts | null>, obj: string): void {
    void texts
      .then((t) => {
        if (!t) return;
        const materials = new MTLLoader(manager).parse(t.mtl, MODELS);
        materials.preload();
        const object = new OBJLoader(manager).setMaterials(materials).parse(t.obj);
        object.scale.set(0.1, 0.1, 0.1);
        add(object, obj);
      })
      .catch(ignore);
  }

  function addObject(mtl: string, obj: string): void {
    showModel(fetchModelTexts(mtl, obj), obj);
  }

  function swap(from: string, to: string): void {
    const shown = scene.getObjectByName(from + '.obj');
    if (!shown) return;
    scene.remove(shown);
    on.changed();
    addObject(to + '.mtl', to + '.obj');
  }

  function fetchJson(file: string, use: (m: Json3Model) => void): void {
    void fetch(versioned(MODELS + file))
      .then((r) => (r.ok ? (r.json() as Promise<Json3Model>) : null))
      .then((m) => m && use(m))
      .catch(ignore);
  }

  function loadJsonModel(file: string): void {
    fetchJson(file, (m) => {
      const mesh = new Mesh(json3Geometry(m), json3Materials(m));
      mesh.rotation.x = -Math.PI / 2;
      mesh.scale.setScalar(0.06);
      add(mesh, file);
    });
  }

  function loadSkinnedModel(file: string): void {
    fetchJson(file, (m) => {
      const bones = json3Bones(m);
      const mesh = new SkinnedMesh(json3Geometry(m), json3Materials(m));
      for (const b of bones) if (!b.parent) mesh.add(b);
      mesh.bind(new Skeleton(bones));
      mesh.scale.setScalar(0.05);
      mesh.lookAt(new Vector3(0, 0, 0));
      const clip = json3FirstAnimation(m);
      if (clip) {
        const mixer = new AnimationMixer(mesh);
        mixer.clipAction(clip).play();
        mixers.push(mixer);
      }
      add(mesh, file);
    });
  }

  function loadVtk(file: string): void {
    new VTKLoader(manager).setPath(MODELS).load(
      file,
      (geometry) => {
        geometry.computeVertexNormals();
        const mesh = new Mesh(geometry, new MeshLambertMaterial({ color: 0xffffff, side: DoubleSide }));
        mesh.position.y = -0.09;
        add(mesh, file);
      },
      ignore,
      ignore,
    );
  }

  return {
    showModel,
    addObject,
    Show1: () => swap('c2', 'c1'),
    Show2: () => swap('c1', 'c2'),
    loadJsonModel,
    loadSkinnedModel,
    loadVtk,
  };
}

/** The drawing surface, when there is one, and the frame meter, in a box of their own on the page. */
function mountView(renderer: WebGLRenderer | null): { container: HTMLElement; stats: Stats } {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const stats = new Stats();
  stats.dom.classList.add('stats');
  if (renderer) {
    renderer.setPixelRatio(window.devicePixelRatio);
    renderer.setSize(window.innerWidth, window.innerHeight);
    // Hidden until its first picture: a surface shown with nothing drawn on it yet is still copied
    // out for the page's first frame, and the model's files would wait behind that.
    renderer.domElement.style.visibility = 'hidden';
    container.appendChild(renderer.domElement);
  }
  container.appendChild(stats.dom);
  return { container, stats };
}

function trackball(camera: PerspectiveCamera, el: HTMLElement): TrackballControls {
  const controls = new TrackballControls(camera, el);
  controls.rotateSpeed = 5.0;
  controls.zoomSpeed = 5;
  controls.panSpeed = 2;
  controls.noZoom = false;
  controls.noPan = false;
  controls.staticMoving = false;
  controls.dynamicDampingFactor = 0.3;
  return controls;
}

function followWindowSize(
  camera: PerspectiveCamera,
  renderer: WebGLRenderer | null,
  controls: TrackballControls,
  changed: () => void,
): void {
  window.addEventListener('resize', () => {
    camera.aspect = window.innerWidth / window.innerHeight;
    camera.updateProjectionMatrix();
    renderer?.setSize(window.innerWidth, window.innerHeight);
    controls.handleResize();
    changed();
  });
}

/**
 * Runs every frame: animations advance by the time since the last frame, the trackball eases, the
 * view is drawn when `stale` says its picture has changed, and the frame meter counts the frame.
 */
function drawFrames(
  draw: { mixers: AnimationMixer[]; controls: TrackballControls; stats: Stats },
  stale: () => boolean,
  render: () => void,
): void {
  let last = performance.now();
  function frame(): void {
    requestAnimationFrame(frame);
    const now = performance.now();
    for (const m of draw.mixers) m.update((now - last) / 1000);
    last = now;
    draw.controls.update();
    if (stale() || draw.mixers.length > 0) render();
    draw.stats.update();
  }
  requestAnimationFrame(frame);
}

/**
 * Sets up the view in the page and starts drawing, with the start model whose files the page has
 * already asked for (named by its model file); `onModel` runs when a model has been added.
 */
export function startViewer(
  start: { texts: Promise<ModelTexts | null>; obj: string },
  onModel?: (o: Object3D) => void,
): Viewer {
  const { scene, camera } = sceneWithCamera();
  const mixers: AnimationMixer[] = [];
  let renderer: WebGLRenderer | null = null;
  // Only a changed picture is drawn again: a drawn frame is work for the device that the model's
  // files and the user's gestures would otherwise wait behind. The empty lit scene is not drawn
  // either: it is the page's own black.
  let stale = false;
  const changed = () => {
    stale = true;
  };
  const { showModel, ...loaders } = modelLoaders(scene, mixers, {
    added(o) {
      // Its shaders compile while the frame it first shows in is still to come.
      renderer?.compile(o, camera, scene);
      changed();
      onModel?.(o);
    },
    changed,
  });
  showModel(start.texts, start.obj);
  renderer = rendererOrSayWhy();
  const { container, stats } = mountView(renderer);
  renderer?.domElement.addEventListener('webglcontextrestored', changed);
  const controls = trackball(camera, renderer?.domElement ?? container);
  controls.addEventListener('change', changed);
  followWindowSize(camera, renderer, controls, changed);
  const takeStale = () => {
    const was = stale;
    stale = false;
    return was;
  };
  drawFrames({ mixers, controls, stats }, takeStale, () => {
    if (!renderer) return;
    renderer.domElement.style.visibility = '';
    renderer.render(scene, camera);
  });
  return { scene, camera, renderer, ...loaders };
}
