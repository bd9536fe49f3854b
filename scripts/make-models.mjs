// Writes the model viewer's own model files into pages/public/three3j/models:
//   robot.obj/.mtl   the start model (one material textured from a DDS file, one from a TGA file)
//   c1 and c2        a car and a tank, the second pair of OBJ and MTL files
//   mesh.vtk         a small VTK mesh
//   p33.json         a small model in the JSON model format 3.1, arm.json the skinned form of it
// Run: node scripts/make-models.mjs   (the files are kept in the repository; rerun after a change)
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const out = resolve(import.meta.dirname, '../pages/public/three3j/models');

/** A mesh being written: positions, normals, uvs and faces that index them (1-based, as OBJ does). */
function mesh() {
  return { v: [], vn: [], vt: [], groups: [] };
}

const fmt = (n) => String(Math.round(n * 1000) / 1000);

/** An axis-aligned box centred at c with sizes s, its six faces in one material group. */
function box(m, material, [cx, cy, cz], [sx, sy, sz]) {
  const base = m.v.length;
  for (const x of [-1, 1])
    for (const y of [-1, 1])
      for (const z of [-1, 1]) m.v.push([cx + (x * sx) / 2, cy + (y * sy) / 2, cz + (z * sz) / 2]);
  const at = (x, y, z) => base + ((x + 1) / 2) * 4 + ((y + 1) / 2) * 2 + (z + 1) / 2 + 1;
  const uv = m.vt.length;
  m.vt.push([0, 0], [1, 0], [1, 1], [0, 1]);
  const faces = [];
  // Each face counter-clockwise seen from outside, with its normal.
  const sides = [
    [
      [1, 0, 0],
      [at(1, -1, 1), at(1, -1, -1), at(1, 1, -1), at(1, 1, 1)],
    ],
    [
      [-1, 0, 0],
      [at(-1, -1, -1), at(-1, -1, 1), at(-1, 1, 1), at(-1, 1, -1)],
    ],
    [
      [0, 1, 0],
      [at(-1, 1, 1), at(1, 1, 1), at(1, 1, -1), at(-1, 1, -1)],
    ],
    [
      [0, -1, 0],
      [at(-1, -1, -1), at(1, -1, -1), at(1, -1, 1), at(-1, -1, 1)],
    ],
    [
      [0, 0, 1],
      [at(-1, -1, 1), at(1, -1, 1), at(1, 1, 1), at(-1, 1, 1)],
    ],
    [
      [0, 0, -1],
      [at(1, -1, -1), at(-1, -1, -1), at(-1, 1, -1), at(1, 1, -1)],
    ],
  ];
  for (const [n, quad] of sides) {
    m.vn.push(n);
    const ni = m.vn.length;
    faces.push(quad.map((vi, k) => [vi, uv + k + 1, ni]));
  }
  m.groups.push({ material, faces });
}

/** A cylinder along the x axis (a wheel), with its caps. */
function wheel(m, material, [cx, cy, cz], radius, width, segments = 16) {
  const base = m.v.length;
  for (let i = 0; i < segments; i++) {
    const a = (i / segments) * Math.PI * 2;
    const y = cy + Math.cos(a) * radius;
    const z = cz + Math.sin(a) * radius;
    m.v.push([cx - width / 2, y, z], [cx + width / 2, y, z]);
  }
  const uv = m.vt.length;
  for (let i = 0; i <= segments; i++) m.vt.push([i / segments, 0], [i / segments, 1]);
  const faces = [];
  for (let i = 0; i < segments; i++) {
    const j = (i + 1) % segments;
    const a = ((i + 0.5) / segments) * Math.PI * 2;
    m.vn.push([0, Math.cos(a), Math.sin(a)]);
    const ni = m.vn.length;
    const l0 = base + 2 * i + 1,
      r0 = l0 + 1,
      l1 = base + 2 * j + 1,
      r1 = l1 + 1;
    const t = uv + 2 * i + 1;
    faces.push([
      [l0, t, ni],
      [l1, t + 2, ni],
      [r1, t + 3, ni],
      [r0, t + 1, ni],
    ]);
  }
  for (const side of [-1, 1]) {
    m.vn.push([side, 0, 0]);
    const ni = m.vn.length;
    const ring = [];
    for (let i = 0; i < segments; i++) ring.push([base + 2 * i + (side < 0 ? 1 : 2), uv + 1, ni]);
    faces.push(side < 0 ? ring.reverse() : ring);
  }
  m.groups.push({ material, faces });
}

/** Puts the model's middle at the origin, where the camera control looks. */
function centre(m) {
  const mid = [0, 1, 2].map((k) => {
    const xs = m.v.map((p) => p[k]);
    return (Math.min(...xs) + Math.max(...xs)) / 2;
  });
  m.v = m.v.map((p) => p.map((x, k) => x - mid[k]));
  return m;
}

function objText(m, name, mtl) {
  const lines = [`# ${name}: made by scripts/make-models.mjs`, `mtllib ${mtl}`, `o ${name}`];
  for (const p of m.v) lines.push(`v ${p.map(fmt).join(' ')}`);
  for (const t of m.vt) lines.push(`vt ${t.map(fmt).join(' ')}`);
  for (const n of m.vn) lines.push(`vn ${n.map(fmt).join(' ')}`);
  for (const g of m.groups) {
    lines.push(`usemtl ${g.material}`);
    for (const f of g.faces) lines.push(`f ${f.map((c) => c.join('/')).join(' ')}`);
  }
  return lines.join('\n') + '\n';
}

function mtlText(materials) {
  const lines = ['# made by scripts/make-models.mjs'];
  for (const [name, { kd, ks = [0.2, 0.2, 0.2], ns = 20, map }] of Object.entries(materials)) {
    lines.push('', `newmtl ${name}`, `Ka 0.2 0.2 0.2`, `Kd ${kd.map(fmt).join(' ')}`);
    lines.push(`Ks ${ks.map(fmt).join(' ')}`, `Ns ${ns}`, 'd 1', 'illum 2');
    if (map) lines.push(`map_Kd ${map}`);
  }
  return lines.join('\n') + '\n';
}

/** An uncompressed 32-bit DDS picture (blue, green, red, alpha per pixel), no mipmaps. */
function ddsFile(width, height, pixel) {
  const header = new Int32Array(32);
  header[0] = 0x20534444; // "DDS "
  header[1] = 124;
  header[2] = 0x1 | 0x2 | 0x4 | 0x1000; // caps, height, width, pixel format
  header[3] = height;
  header[4] = width;
  header[5] = width * 4;
  header[19] = 32;
  header[20] = 0x41; // RGB with alpha
  header[22] = 32;
  header[23] = 0xff0000;
  header[24] = 0xff00;
  header[25] = 0xff;
  header[26] = 0xff000000 | 0;
  header[27] = 0x1000;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      data.set([b, g, r, 255], (y * width + x) * 4);
    }
  return Buffer.concat([Buffer.from(header.buffer), data]);
}

/** An uncompressed 24-bit TGA picture, rows from the bottom. */
function tgaFile(width, height, pixel) {
  const head = Buffer.alloc(18);
  head[2] = 2;
  head.writeUInt16LE(width, 12);
  head.writeUInt16LE(height, 14);
  head[16] = 24;
  const data = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      data.set([b, g, r], (y * width + x) * 3);
    }
  return Buffer.concat([head, data]);
}

function robot() {
  const m = mesh();
  box(m, 'shell', [0, 30, 0], [44, 34, 30]);
  box(m, 'face', [0, 60, 0], [36, 24, 26]);
  box(m, 'eye', [-8, 62, 13.5], [7, 7, 2]);
  box(m, 'eye', [8, 62, 13.5], [7, 7, 2]);
  box(m, 'face', [0, 77, 0], [3, 10, 3]);
  box(m, 'eye', [0, 83, 0], [6, 6, 6]);
  for (const x of [-25, 25]) for (const z of [-9, 9]) wheel(m, 'tyre', [x, 11, z], 9, 6);
  return centre(m);
}

function car() {
  const m = mesh();
  box(m, 'c1body', [0, 20, 0], [40, 14, 60]);
  box(m, 'c1cab', [0, 33, -4], [32, 12, 28]);
  for (const x of [-22, 22]) for (const z of [-20, 20]) wheel(m, 'c1tyre', [x, 10, z], 9, 6);
  return centre(m);
}

function tank() {
  const m = mesh();
  box(m, 'c2hull', [0, 18, 0], [44, 14, 60]);
  box(m, 'c2turret', [0, 31, 2], [26, 12, 26]);
  box(m, 'c2turret', [0, 31, 28], [5, 5, 30]);
  for (const x of [-25, 25]) box(m, 'c2track', [x, 10, 0], [10, 16, 64]);
  return centre(m);
}

/** A small ball as an ASCII VTK mesh of triangles. */
function vtkBall(rings = 8, segments = 12, r = 2) {
  const pts = [[0, r, 0]];
  for (let i = 1; i < rings; i++) {
    const t = (i / rings) * Math.PI;
    for (let j = 0; j < segments; j++) {
      const p = (j / segments) * Math.PI * 2;
      pts.push([r * Math.sin(t) * Math.cos(p), r * Math.cos(t), r * Math.sin(t) * Math.sin(p)]);
    }
  }
  pts.push([0, -r, 0]);
  const last = pts.length - 1;
  const ring = (i, j) => 1 + (i - 1) * segments + (j % segments);
  const tris = [];
  for (let j = 0; j < segments; j++) tris.push([0, ring(1, j + 1), ring(1, j)]);
  for (let i = 1; i < rings - 1; i++)
    for (let j = 0; j < segments; j++) {
      tris.push([ring(i, j), ring(i, j + 1), ring(i + 1, j + 1)]);
      tris.push([ring(i, j), ring(i + 1, j + 1), ring(i + 1, j)]);
    }
  for (let j = 0; j < segments; j++) tris.push([last, ring(rings - 1, j), ring(rings - 1, j + 1)]);
  return [
    '# vtk DataFile Version 3.0',
    'ball made by scripts/make-models.mjs',
    'ASCII',
    'DATASET POLYDATA',
    `POINTS ${pts.length} float`,
    ...pts.map((p) => p.map(fmt).join(' ')),
    `POLYGONS ${tris.length} ${tris.length * 4}`,
    ...tris.map((t) => `3 ${t.join(' ')}`),
    '',
  ].join('\n');
}

/**
 * A block in the JSON model format 3.1: quads and triangles with their type bits (material, face
 * vertex uvs, face vertex normals), two materials.
 */
function jsonBlock() {
  const vertices = [
    -1, -1, 1, 1, -1, 1, 1, 1, 1, -1, 1, 1, -1, -1, -1, 1, -1, -1, 1, 1, -1, -1, 1, -1, 0, 1.8, 0,
  ];
  const normals = [
    0, 0, 1, 1, 0, 0, 0, 0, -1, -1, 0, 0, 0, -1, 0, 0, 0.6, 0.8, 0.8, 0.6, 0, 0, 0.6, -0.8, -0.8, 0.6, 0,
  ];
  const uvs = [[0, 0, 1, 0, 1, 1, 0, 1, 0.5, 0.5]];
  // Quad bits: 1 quad + 2 material + 8 face vertex uvs + 32 face vertex normals = 43; triangle: 42.
  const q = (a, b, c, d, mat, n) => [43, a, b, c, d, mat, 0, 1, 2, 3, n, n, n, n];
  const t = (a, b, c, mat, n) => [42, a, b, c, mat, 0, 1, 4, n, n, n];
  const faces = [
    ...q(0, 1, 2, 3, 0, 0),
    ...q(1, 5, 6, 2, 0, 1),
    ...q(5, 4, 7, 6, 0, 2),
    ...q(4, 0, 3, 7, 0, 3),
    ...q(4, 5, 1, 0, 0, 4),
    ...t(3, 2, 8, 1, 5),
    ...t(2, 6, 8, 1, 6),
    ...t(6, 7, 8, 1, 7),
    ...t(7, 3, 8, 1, 8),
  ];
  const material = (i, name, diffuse) => ({
    DbgColor: 15658734,
    DbgIndex: i,
    DbgName: name,
    colorAmbient: [0, 0, 0],
    colorDiffuse: diffuse,
    colorSpecular: [0.2, 0.2, 0.2],
    transparency: 1.0,
    specularCoef: 10,
    vertexColors: false,
  });
  return {
    metadata: {
      sourceFile: '',
      generatedBy: 'scripts/make-models.mjs',
      formatVersion: 3.1,
      vertices: vertices.length / 3,
      normals: normals.length / 3,
      colors: 0,
      uvs: uvs[0].length / 2,
      triangles: 4 + 5 * 2,
      materials: 2,
    },
    materials: [material(0, 'Default_material', [0.9, 0.55, 0.15]), material(1, 'roof', [0.2, 0.5, 0.9])],
    vertices: vertices.map((x) => x * 30),
    morphTargets: [],
    normals,
    colors: [],
    uvs,
    faces,
  };
}

/** The skinned form: a two-bone arm whose upper bone swings in its first animation. */
function jsonArm() {
  const vertices = [];
  const skinIndices = [];
  const skinWeights = [];
  for (let level = 0; level <= 2; level++)
    for (const [x, z] of [
      [-0.3, -0.3],
      [0.3, -0.3],
      [0.3, 0.3],
      [-0.3, 0.3],
    ]) {
      vertices.push(30 * x, 30 * level, 30 * z);
      skinIndices.push(level === 0 ? 0 : 1, 0);
      skinWeights.push(level === 1 ? 0.5 : 1, level === 1 ? 0.5 : 0);
    }
  const faces = [];
  for (let level = 0; level < 2; level++)
    for (let s = 0; s < 4; s++) {
      const a = level * 4 + s,
        b = level * 4 + ((s + 1) % 4);
      faces.push(1, a, b, b + 4, a + 4);
    }
  return {
    metadata: {
      formatVersion: 3.1,
      generatedBy: 'scripts/make-models.mjs',
      vertices: 12,
      faces: 8,
      bones: 2,
    },
    materials: [{ DbgName: 'arm', colorDiffuse: [0.9, 0.8, 0.2], transparency: 1.0, specularCoef: 10 }],
    vertices,
    faces,
    influencesPerVertex: 2,
    skinIndices,
    skinWeights,
    bones: [
      { parent: -1, name: 'shoulder', pos: [0, 0, 0], rotq: [0, 0, 0, 1], scl: [1, 1, 1] },
      { parent: 0, name: 'elbow', pos: [0, 30, 0], rotq: [0, 0, 0, 1], scl: [1, 1, 1] },
    ],
    animation: {
      name: 'wave',
      fps: 25,
      length: 2,
      hierarchy: [
        {
          parent: -1,
          keys: [
            { time: 0, pos: [0, 0, 0], rot: [0, 0, 0, 1], scl: [1, 1, 1] },
            { time: 2, pos: [0, 0, 0], rot: [0, 0, 0, 1], scl: [1, 1, 1] },
          ],
        },
        {
          parent: 0,
          keys: [
            { time: 0, pos: [0, 30, 0], rot: [0, 0, 0, 1], scl: [1, 1, 1] },
            { time: 1, pos: [0, 30, 0], rot: [0, 0, 0.5, 0.866], scl: [1, 1, 1] },
            { time: 2, pos: [0, 30, 0], rot: [0, 0, 0, 1], scl: [1, 1, 1] },
          ],
        },
      ],
    },
  };
}

/** Every file by name, so a test can compare what is kept with what the script makes. */
export function modelFiles() {
  return {
    'robot.obj': objText(robot(), 'robot', 'robot.mtl'),
    'robot.mtl': mtlText({
      shell: { kd: [1, 1, 1], map: 'shell.dds' },
      face: { kd: [0.95, 0.95, 0.92] },
      eye: { kd: [0.1, 0.45, 0.95], ks: [0.6, 0.6, 0.6], ns: 60 },
      tyre: { kd: [1, 1, 1], map: 'tyre.tga' },
    }),
    // Orange with a lighter stripe round the middle.
    'shell.dds': ddsFile(16, 16, (_x, y) => (y >= 6 && y < 10 ? [255, 214, 120] : [255, 140, 30])),
    // Dark grey tread.
    'tyre.tga': tgaFile(16, 4, (x) => (x % 4 < 2 ? [60, 60, 66] : [35, 35, 40])),
    'c1.obj': objText(car(), 'c1', 'c1.mtl'),
    'c1.mtl': mtlText({
      c1body: { kd: [0.2, 0.7, 0.6] },
      c1cab: { kd: [0.95, 0.95, 0.9] },
      c1tyre: { kd: [0.2, 0.2, 0.22] },
    }),
    'c2.obj': objText(tank(), 'c2', 'c2.mtl'),
    'c2.mtl': mtlText({
      c2hull: { kd: [0.45, 0.6, 0.3] },
      c2turret: { kd: [0.55, 0.7, 0.35] },
      c2track: { kd: [0.2, 0.2, 0.22] },
    }),
    'mesh.vtk': vtkBall(),
    'p33.json': JSON.stringify(jsonBlock()) + '\n',
    'arm.json': JSON.stringify(jsonArm()) + '\n',
  };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  mkdirSync(out, { recursive: true });
  for (const [name, content] of Object.entries(modelFiles())) writeFileSync(join(out, name), content);
  console.log(`model files written to ${out}`);
}
