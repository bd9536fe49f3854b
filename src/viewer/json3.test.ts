/*
 * Checks the reading of the JSON model format at two levels. Small hand-written face lists pin how
 * the flat number list is decoded into triangles. Model files from the pages folder are then
 * turned into geometry, materials, bones and an animation clip, and the arm is played through
 * three's mixer to show that these parts fit together. A last test ties the stored files to the
 * script that generates them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { AnimationMixer, Skeleton, SkinnedMesh } from 'three';
import { describe, expect, it } from 'vitest';
import {
  json3Bones,
  json3FirstAnimation,
  json3Geometry,
  json3Materials,
  readFaces,
  type Json3Model,
} from './json3';

/**
 * Resolved from this test's own folder, so the working directory of the test run does not matter.
 */
const models = resolve(import.meta.dirname, '../../pages/public/three3j/models');
/**
 * The cast checks nothing at run time; a malformed file shows up only in the assertions that use
 * it.
 */
const kept = (name: string) => JSON.parse(readFileSync(resolve(models, name), 'utf8')) as Json3Model;

// Each face is a type number, its vertex indices, then the optional indices its bits announce. In
// the second row 4, 5, 6 are vertices, 3 the material, 9 the normal and 7 the colour. Face uvs are
// stored once per layer, so with two layers 5 and 6 are skipped, 1, 2, 3 belong to the first layer
// and 7, 8, 9 are passed over. Reading one index too many or too few would shift every later face.
describe('faces of the JSON model format', () => {
  // type bits: 1 quad, 2 material, 4 face uv, 8 face vertex uvs, 16 face normal,
  // 32 face vertex normals, 64 face colour, 128 face vertex colours
  it.each([
    [
      'a bare triangle',
      [0, 0, 1, 2],
      1,
      [{ material: 0, corners: [{ vertex: 0 }, { vertex: 1 }, { vertex: 2 }] }],
    ],
    [
      'a triangle with material, face normal and face colour',
      [2 | 16 | 64, 4, 5, 6, 3, 9, 7],
      1,
      [
        {
          material: 3,
          corners: [4, 5, 6].map((vertex) => ({ vertex, normal: 9, color: 7 })),
        },
      ],
    ],
    [
      'a quad splits into a b d and b c d, each corner keeping its uv and normal',
      [1 | 8 | 32, 0, 1, 2, 3, 10, 11, 12, 13, 20, 21, 22, 23],
      1,
      [
        {
          material: 0,
          corners: [
            { vertex: 0, uv: 10, normal: 20 },
            { vertex: 1, uv: 11, normal: 21 },
            { vertex: 3, uv: 13, normal: 23 },
          ],
        },
        {
          material: 0,
          corners: [
            { vertex: 1, uv: 11, normal: 21 },
            { vertex: 2, uv: 12, normal: 22 },
            { vertex: 3, uv: 13, normal: 23 },
          ],
        },
      ],
    ],
    [
      'with two uv layers the second layer’s indices are read and passed over',
      [8 | 4, 0, 1, 2, 5, 6, 1, 2, 3, 7, 8, 9],
      2,
      [
        {
          material: 0,
          corners: [
            { vertex: 0, uv: 1 },
            { vertex: 1, uv: 2 },
            { vertex: 2, uv: 3 },
          ],
        },
      ],
    ],
    [
      'vertex colours after a face normal, then the next face',
      [16 | 128, 0, 1, 2, 4, 5, 6, 7, 0, 2, 1, 0],
      0,
      [
        {
          material: 0,
          corners: [
            { vertex: 0, normal: 4, color: 5 },
            { vertex: 1, normal: 4, color: 6 },
            { vertex: 2, normal: 4, color: 7 },
          ],
        },
        { material: 0, corners: [{ vertex: 2 }, { vertex: 1 }, { vertex: 0 }] },
      ],
    ],
  ])('%s', (_name, faces, layers, expected) => {
    // toEqual ignores keys whose value is undefined, so a corner without a uv, normal or colour
    // may still carry the key.
    expect(readFaces(faces, layers)).toEqual(expected);
  });

  // Type 1 is a quad and needs four vertex indices, but only three follow.
  it('refuses a list that ends inside a face', () => {
    expect(() => readFaces([1, 0, 1, 2], 0)).toThrow(/ends inside/);
  });
});

describe('the kept model files', () => {
  it('the block: one group per material, the file’s normals and uvs, the materials named', () => {
    const m = kept('p33.json');
    expect(m.metadata?.formatVersion).toBe(3.1);
    const g = json3Geometry(m);
    // Five quads and four triangles.
    expect(g.getAttribute('position').count).toBe((5 * 2 + 4) * 3);
    // Group starts and counts are in corners: ten triangles from the quads make 30, and the four
    // others make 12, which gives the 42 above. materialIndex points into the list from
    // json3Materials, so the order of the names checked below matters too.
    expect(g.groups).toEqual([
      { start: 0, count: 30, materialIndex: 0 },
      { start: 30, count: 12, materialIndex: 1 },
    ]);
    expect(Array.from(g.getAttribute('normal').array.slice(0, 3))).toEqual([0, 0, 1]);
    expect(g.getAttribute('uv').count).toBe(42);
    const mats = json3Materials(m);
    expect(mats.map((x) => x.name)).toEqual(['Default_material', 'roof']);
  });

  it('a vertex index beyond the list is refused, not drawn from garbage', () => {
    // Three coordinates make a single vertex, so 0 is the only valid index and the last corner's 1
    // is out of range.
    expect(() => json3Geometry({ vertices: [0, 0, 0], faces: [0, 0, 0, 1] })).toThrow(/vertex 1/);
  });

  it('the skinned arm: bones under their parents, four influences per corner, its animation moves the elbow', () => {
    const m = kept('arm.json');
    const g = json3Geometry(m);
    expect(g.getAttribute('skinIndex').itemSize).toBe(4);
    // A corner on the middle ring is shared half and half.
    const weights = Array.from(g.getAttribute('skinWeight').array);
    // 0.5 is exact in 32-bit floats, so the strict comparison of toContain works here.
    expect(weights).toContain(0.5);
    const bones = json3Bones(m);
    expect(bones[1].parent).toBe(bones[0]);
    const clip = json3FirstAnimation(m)!;
    expect(clip.name).toBe('wave');
    expect(clip.duration).toBe(2);
    const mesh = new SkinnedMesh(g, json3Materials(m));
    // Adding the root bone brings its child along. This comes before bind, which updates the world
    // matrices under the mesh and takes the bones' rest pose from them.
    mesh.add(bones[0]);
    mesh.bind(new Skeleton(bones));
    const mixer = new AnimationMixer(mesh);
    mixer.clipAction(clip).play();
    // One second is the middle of the two-second clip.
    mixer.update(1);
    // For a turn about z this component is the sine of half the angle, so 0.5 means the elbow is
    // bent by 60 degrees.
    expect(bones[1].quaternion.z).toBeCloseTo(0.5, 2);
  });

  it('are what the model script makes', async () => {
    // @ts-expect-error the script is plain JavaScript
    const { modelFiles } = (await import('../../scripts/make-models.mjs')) as {
      modelFiles(): Record<string, string | Buffer>;
    };
    // The loop follows the script's output, so a file in the folder that the script does not
    // produce is not compared. The comparison is byte for byte, and the name is passed as the
    // message to show which file differs.
    for (const [name, content] of Object.entries(modelFiles())) {
      const file = readFileSync(resolve(models, name));
      expect(Buffer.compare(file, Buffer.from(content)), name).toBe(0);
    }
  });
});
