/*
 * Tests the simulated maze: what the distance sensor reads, how wheel commands move the robot, and
 * when reports may start. Time is passed in by hand, as the number given to receive and view, so
 * no timers are involved. The last test closes the loop: the world's distance goes through the
 * app's own report reader and course rule, and the resulting command goes back into the world.
 */
import { describe, expect, it } from 'vitest';
import { readDistance, wayCommand, wayFor } from '../../src/kc/maze/maze';
import { createReassembly, DealData } from '../../src/protocol/report';
import { CELL_MM, ROBOT_RADIUS_MM, createMazeWorld, senseDistance } from './maze';
import { distanceReport } from './robot';

const CORRIDOR = ['#######', '#.....#', '#######'];
/**
 * The middle of the first open cell, in x as well as y, since the corridor's open row and column
 * both have index 1.
 */
const mid = 1.5 * CELL_MM;

describe('maze world', () => {
  it('the sensor reads the way to the wall ahead from the robot front', () => {
    // The wall ahead begins at 6 cells; the start and the robot's radius are taken off because the
    // reading counts from its front. A precision of -1 allows less than 5 either way.
    expect(senseDistance(CORRIDOR, { x: mid, y: mid, heading: 0 })).toBeCloseTo(
      6 * CELL_MM - mid - ROBOT_RADIUS_MM,
      -1,
    );
    expect(senseDistance(CORRIDOR, { x: mid, y: mid, heading: Math.PI / 2 })).toBeCloseTo(
      CELL_MM / 2 - ROBOT_RADIUS_MM,
      -1,
    );
  });

  it('wheel commands move and turn the robot; a later write replaces what the wheels were doing', () => {
    const w = createMazeWorld(CORRIDOR, { x: mid, y: mid, heading: 0 });
    w.receive('B00909FFFF09,A015150A', 0);
    const after1s = w.view(1000).pose;
    // After one second the robot has moved 126 along x, give or take half a unit.
    expect(after1s.x - mid).toBeCloseTo(21 * 6, 0);
    expect(after1s.heading).toBeCloseTo(0, 6);
    // Backwards on both, the left one faster: the nose swings to the left (anticlockwise from above).
    w.receive('A09E8806', 1000);
    const turned = w.view(1600).pose;
    expect(turned.heading).toBeLessThan(-0.3);
    expect(turned.x).toBeLessThan(after1s.x);
    // Nothing is left to run: the robot stands.
    expect(w.view(5000).pose).toEqual(turned);
    // Both writes carry the same time, so the second replaces the first before it has moved
    // anything.
    w.receive('A0151509', 5000);
    w.receive('A0000002', 5000);
    expect(w.view(6000).pose).toEqual(turned);
  });

  it('a wall stops the robot', () => {
    const w = createMazeWorld(CORRIDOR, { x: mid, y: mid, heading: 0 });
    w.receive('A07F7FFF', 0);
    const p = w.view(25_000).pose;
    expect(p.x).toBeLessThanOrEqual(6 * CELL_MM - ROBOT_RADIUS_MM);
    // The robot may stop a little short of the wall, but by less than 20.
    expect(p.x).toBeGreaterThan(6 * CELL_MM - ROBOT_RADIUS_MM - 20);
    expect(senseDistance(CORRIDOR, p)).toBeLessThan(20);
  });

  it('reports start only after the maze set-up has come', () => {
    const w = createMazeWorld();
    expect(w.requestReports()).toBe(false);
    w.receive('100F0000780000000001080102', 0);
    expect(w.requestReports()).toBe(true);
    w.stopReports();
    expect(w.view(0).reporting).toBe(false);
  });

  it('steered by the course rule, the robot keeps clear of the walls and goes places', () => {
    const w = createMazeWorld();
    const st = createReassembly();
    const cells = new Set<string>();
    const ways = new Set<string>();
    // A reading every 300 ms over two minutes, 401 turns in all.
    for (let t = 0; t <= 120_000; t += 300) {
      const v = w.view(t);
      expect(senseDistance(v.layout, v.pose)).toBeGreaterThan(0);
      cells.add(`${Math.floor(v.pose.x / CELL_MM)},${Math.floor(v.pose.y / CELL_MM)}`);
      const d = readDistance(DealData(st, distanceReport(v.distance)));
      const way = d === null ? null : wayFor(d);
      // No command is sent without a course, so the robot goes on with whatever the last one
      // started.
      if (way === null) continue;
      ways.add(String(way));
      w.receive(wayCommand(way), t);
    }
    // Both courses must have come up; a run that used only one would not have tested the rule.
    expect(ways).toEqual(new Set(['0', '9']));
    expect(cells.size).toBeGreaterThan(4);
  });
});
