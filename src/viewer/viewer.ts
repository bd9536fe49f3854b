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
import { json3Bones, json3FirstAnimation, json3Geometry, json3Materials, type Json3Model } from './json3';

export const MODELS = 'models/';
export const START_MODEL = { mtl: 'robot.mtl', obj: 'robot.obj' };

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

/** Textures by their file ending: compressed pictures and TGA files get their own decoders. */
export function textureManager(): LoadingManager {
  const manager = new LoadingManager();
  manager.addHandler(/\.dds$/i, new DDSLoader(manager));
  manager.addHandler(/\.tga$/i, new TGALoader(manager));
  return manager;
}

/** Without 3D drawing the library's notice is shown and the start goes on all the same. */
function canDrawOrSayWhy(): boolean {
  if (WebGL.isWebGL2Available()) return true;
  document.body.appendChild(WebGL.getWebGL2ErrorMessage());
  return false;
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

/** The page's model operations; each added model is named by its file and handed to `added`. */
function modelLoaders(scene: Scene, mixers: AnimationMixer[], added: (o: Object3D) => void): Loaders {
  const manager = textureManager();

  function add(object: Object3D, name: string): void {
    object.name = name;
    scene.add(object);
    added(object);
  }

  function addObject(mtl: string, obj: string): void {
    new MTLLoader(manager).setPath(MODELS).load(
      mtl,
      (materials) => {
        materials.preload();
        new OBJLoader(manager)
          .setMaterials(materials)
          .setPath(MODELS)
          .load(
            obj,
            (object) => {
              object.scale.set(0.1, 0.1, 0.1);
              add(object, obj);
            },
            ignore,
            ignore,
          );
      },
      ignore,
      ignore,
    );
  }

  function swap(from: string, to: string): void {
    const shown = scene.getObjectByName(from + '.obj');
    if (!shown) return;
    scene.remove(shown);
    addObject(to + '.mtl', to + '.obj');
  }

  function fetchJson(file: string, use: (m: Json3Model) => void): void {
    void fetch(MODELS + file)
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
    addObject,
    Show1: () => swap('c2', 'c1'),
    Show2: () => swap('c1', 'c2'),
    loadJsonModel,
    loadSkinnedModel,
    loadVtk,
  };
}

/** The drawing surface, when there is one, and the frame meter, in a box of their own on the page. */
function mountView(canDraw: boolean): {
  container: HTMLElement;
  renderer: WebGLRenderer | null;
  stats: Stats;
} {
  const container = document.createElement('div');
  document.body.appendChild(container);
  let renderer: WebGLRenderer | null = null;
  if (canDraw) {
    try {
      renderer = new WebGLRenderer({ antialias: false });
    } catch {
      renderer = null;
    }
  }
  const stats = new Stats();
  stats.dom.classList.add('stats');
  if (renderer) {
    renderer.setPixelRatio(window.devicePixelRatio);
    renderer.setSize(window.innerWidth, window.innerHeight);
    container.appendChild(renderer.domElement);
  }
  container.appendChild(stats.dom);
  return { container, renderer, stats };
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
): void {
  window.addEventListener('resize', () => {
    camera.aspect = window.innerWidth / window.innerHeight;
    camera.updateProjectionMatrix();
    renderer?.setSize(window.innerWidth, window.innerHeight);
    controls.handleResize();
  });
}

/** Draws every frame: animations advance by the time since the last frame, the trackball eases. */
function drawFrames(
  draw: { mixers: AnimationMixer[]; controls: TrackballControls; stats: Stats },
  render: () => void,
): void {
  let last = performance.now();
  function frame(): void {
    requestAnimationFrame(frame);
    const now = performance.now();
    for (const m of draw.mixers) m.update((now - last) / 1000);
    last = now;
    draw.controls.update();
    render();
    draw.stats.update();
  }
  frame();
}

/** Sets up the view in the page and starts drawing; `onModel` runs when a model has been added. */
export function startViewer(onModel?: (o: Object3D) => void): Viewer {
  const canDraw = canDrawOrSayWhy();
  const { scene, camera } = sceneWithCamera();
  const mixers: AnimationMixer[] = [];
  const loaders = modelLoaders(scene, mixers, (o) => onModel?.(o));
  // The start model is asked for before the view is built, so its files load meanwhile.
  loaders.addObject(START_MODEL.mtl, START_MODEL.obj);
  const { container, renderer, stats } = mountView(canDraw);
  const controls = trackball(camera, renderer?.domElement ?? container);
  followWindowSize(camera, renderer, controls);
  drawFrames({ mixers, controls, stats }, () => renderer?.render(scene, camera));
  return { scene, camera, renderer, ...loaders };
}
