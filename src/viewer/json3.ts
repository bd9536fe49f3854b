// A reader of the 3D library's old JSON model format (version 3.1), which the library itself no
// longer reads: vertices, normals, uvs, colours, faces with their type bits and materials, and for
// the skinned form the bones, skin weights and the first animation.
import {
  AnimationClip,
  Bone,
  BufferGeometry,
  Color,
  DoubleSide,
  Float32BufferAttribute,
  type KeyframeTrack,
  type Material,
  MeshPhongMaterial,
  QuaternionKeyframeTrack,
  Uint16BufferAttribute,
  VectorKeyframeTrack,
} from 'three';

export interface Json3Material {
  DbgName?: string;
  colorDiffuse?: number[];
  colorAmbient?: number[];
  colorSpecular?: number[];
  colorEmissive?: number[];
  specularCoef?: number;
  transparency?: number;
  opacity?: number;
  transparent?: boolean;
  vertexColors?: boolean | string;
  doubleSided?: boolean;
}

export interface Json3Bone {
  parent: number;
  name?: string;
  pos?: number[];
  rotq?: number[];
  scl?: number[];
}

export interface Json3Key {
  time: number;
  pos?: number[];
  rot?: number[];
  scl?: number[];
}

export interface Json3Model {
  metadata?: { formatVersion?: number };
  scale?: number;
  materials?: Json3Material[];
  vertices?: number[];
  normals?: number[];
  colors?: number[];
  uvs?: number[][];
  faces?: number[];
  bones?: Json3Bone[];
  skinIndices?: number[];
  skinWeights?: number[];
  influencesPerVertex?: number;
  animation?: { name?: string; fps?: number; length?: number; hierarchy?: { keys?: Json3Key[] }[] };
  animations?: Json3Model['animation'][];
}

// The face type bits.
const QUAD = 1;
const MATERIAL = 2;
const FACE_UV = 4;
const FACE_VERTEX_UV = 8;
const FACE_NORMAL = 16;
const FACE_VERTEX_NORMAL = 32;
const FACE_COLOR = 64;
const FACE_VERTEX_COLOR = 128;

/** One triangle corner as the faces list names it. */
export interface Corner {
  vertex: number;
  normal?: number;
  uv?: number;
  color?: number;
}

export interface Face {
  material: number;
  corners: Corner[];
}

/**
 * The faces list read by its type bits; a quad becomes two triangles (a b d, b c d). Throws when
 * the list ends inside a face.
 */
export function readFaces(faces: readonly number[], uvLayers: number): Face[] {
  const out: Face[] = [];
  let i = 0;
  const next = (): number => {
    if (i >= faces.length) throw new Error('faces list ends inside a face');
    return faces[i++];
  };
  while (i < faces.length) {
    const type = next();
    const n = type & QUAD ? 4 : 3;
    const corners: Corner[] = [];
    for (let k = 0; k < n; k++) corners.push({ vertex: next() });
    const material = type & MATERIAL ? next() : 0;
    if (type & FACE_UV)
      for (let l = 0; l < uvLayers; l++) {
        const uv = next();
        if (l === 0) corners.forEach((c) => (c.uv = uv));
      }
    if (type & FACE_VERTEX_UV)
      for (let l = 0; l < uvLayers; l++)
        for (let k = 0; k < n; k++) {
          const uv = next();
          if (l === 0) corners[k].uv = uv;
        }
    if (type & FACE_NORMAL) {
      const nrm = next();
      corners.forEach((c) => (c.normal = nrm));
    }
    if (type & FACE_VERTEX_NORMAL) for (let k = 0; k < n; k++) corners[k].normal = next();
    if (type & FACE_COLOR) {
      const col = next();
      corners.forEach((c) => (c.color = col));
    }
    if (type & FACE_VERTEX_COLOR) for (let k = 0; k < n; k++) corners[k].color = next();
    if (n === 3) out.push({ material, corners });
    else {
      const [a, b, c, d] = corners;
      out.push({ material, corners: [a, b, d] }, { material, corners: [b, c, d] });
    }
  }
  return out;
}

const triple = (list: readonly number[] | undefined, i: number, what: string): number[] => {
  if (!list || i < 0 || 3 * i + 2 >= list.length) throw new Error(`${what} ${i} out of range`);
  return [list[3 * i], list[3 * i + 1], list[3 * i + 2]];
};

/**
 * The model as one geometry with a group per material run; normals come from the file when every
 * corner names one, else they are computed. Skinned models also carry skinIndex and skinWeight.
 */
export function json3Geometry(model: Json3Model): BufferGeometry {
  const uvLayers = model.uvs?.length ?? 0;
  const scale = model.scale ? 1 / model.scale : 1;
  const faces = readFaces(model.faces ?? [], uvLayers);
  const uvs = model.uvs?.[0];
  const position: number[] = [];
  const normal: number[] = [];
  const uv: number[] = [];
  const color: number[] = [];
  const skinIndex: number[] = [];
  const skinWeight: number[] = [];
  const per = model.influencesPerVertex ?? 2;
  const skinned = Boolean(model.bones?.length && model.skinIndices && model.skinWeights);
  const geometry = new BufferGeometry();
  let allNormals = true;
  let allUvs = Boolean(uvs);
  let allColors = faces.length > 0;
  let groupStart = 0;
  faces.forEach((face, f) => {
    if (f > 0 && face.material !== faces[f - 1].material) {
      geometry.addGroup(groupStart, 3 * f - groupStart, faces[f - 1].material);
      groupStart = 3 * f;
    }
    for (const c of face.corners) {
      position.push(...triple(model.vertices, c.vertex, 'vertex').map((x) => x * scale));
      if (c.normal === undefined) allNormals = false;
      else normal.push(...triple(model.normals, c.normal, 'normal'));
      if (c.uv === undefined || !uvs) allUvs = false;
      else uv.push(uvs[2 * c.uv] ?? 0, uvs[2 * c.uv + 1] ?? 0);
      if (c.color === undefined || model.colors?.[c.color] === undefined) allColors = false;
      else color.push(...new Color(model.colors[c.color]).toArray());
      if (skinned) {
        // The format holds two influences per vertex unless it says otherwise; the library takes four.
        for (let k = 0; k < 4; k++) {
          skinIndex.push(k < per ? (model.skinIndices![c.vertex * per + k] ?? 0) : 0);
          skinWeight.push(k < per ? (model.skinWeights![c.vertex * per + k] ?? 0) : 0);
        }
      }
    }
  });
  if (faces.length > 0)
    geometry.addGroup(groupStart, 3 * faces.length - groupStart, faces[faces.length - 1].material);
  geometry.setAttribute('position', new Float32BufferAttribute(position, 3));
  if (allNormals && normal.length) geometry.setAttribute('normal', new Float32BufferAttribute(normal, 3));
  else geometry.computeVertexNormals();
  if (allUvs && uv.length) geometry.setAttribute('uv', new Float32BufferAttribute(uv, 2));
  if (allColors) geometry.setAttribute('color', new Float32BufferAttribute(color, 3));
  if (skinned) {
    geometry.setAttribute('skinIndex', new Uint16BufferAttribute(skinIndex, 4));
    geometry.setAttribute('skinWeight', new Float32BufferAttribute(skinWeight, 4));
  }
  return geometry;
}

const rgb = (c: number[] | undefined, fallback: number) =>
  c && c.length >= 3 ? new Color(c[0], c[1], c[2]) : new Color(fallback);

/** The file's materials as lit materials; one grey material when the file names none. */
export function json3Materials(model: Json3Model): Material[] {
  const list = model.materials?.length ? model.materials : [{}];
  return list.map((m) => {
    const opacity = m.opacity ?? m.transparency ?? 1;
    const mat = new MeshPhongMaterial({
      name: m.DbgName ?? '',
      color: rgb(m.colorDiffuse, 0xcccccc),
      specular: rgb(m.colorSpecular, 0x111111),
      emissive: rgb(m.colorEmissive, 0x000000),
      shininess: m.specularCoef ?? 30,
      opacity,
      transparent: m.transparent ?? opacity < 1,
      vertexColors: Boolean(m.vertexColors),
    });
    if (m.doubleSided) mat.side = DoubleSide;
    return mat;
  });
}

/** The skeleton's bones, each under its parent, at the rest pose the file gives. */
export function json3Bones(model: Json3Model): Bone[] {
  const bones = (model.bones ?? []).map((b) => {
    const bone = new Bone();
    bone.name = b.name ?? '';
    if (b.pos) bone.position.fromArray(b.pos);
    if (b.rotq) bone.quaternion.fromArray(b.rotq);
    if (b.scl) bone.scale.fromArray(b.scl);
    return bone;
  });
  (model.bones ?? []).forEach((b, i) => {
    if (b.parent >= 0 && b.parent < bones.length && b.parent !== i) bones[b.parent].add(bones[i]);
  });
  return bones;
}

/** The first animation as a clip over the bones' positions, turns and scales; null when none. */
export function json3FirstAnimation(model: Json3Model): AnimationClip | null {
  const anim = model.animation ?? model.animations?.[0];
  if (!anim?.hierarchy) return null;
  const tracks: KeyframeTrack[] = [];
  anim.hierarchy.forEach((h, i) => {
    const bone = model.bones?.[i];
    const keys = (h.keys ?? []).filter((k) => typeof k.time === 'number');
    if (!bone || keys.length === 0) return;
    const target = `.bones[${bone.name ?? i}]`;
    const add = (
      prop: 'pos' | 'rot' | 'scl',
      make: (name: string, times: number[], values: number[]) => KeyframeTrack,
      name: string,
    ) => {
      const withValue = keys.filter((k) => Array.isArray(k[prop]));
      if (withValue.length)
        tracks.push(
          make(
            target + name,
            withValue.map((k) => k.time),
            withValue.flatMap((k) => k[prop]!),
          ),
        );
    };
    add('pos', (n, t, v) => new VectorKeyframeTrack(n, t, v), '.position');
    add('rot', (n, t, v) => new QuaternionKeyframeTrack(n, t, v), '.quaternion');
    add('scl', (n, t, v) => new VectorKeyframeTrack(n, t, v), '.scale');
  });
  return new AnimationClip(anim.name ?? 'animation', anim.length ?? -1, tracks);
}
