// The panel's view of the maze world from above: walls, the robot with its heading and the ray
// of its distance sensor, redrawn while the section is open.
import type { SimHostHooks } from './host';
import type { MazeView } from './maze';

const SIZE_PX = 270;
const REDRAW_MS = 100;

export function drawMaze(ctx: CanvasRenderingContext2D, v: MazeView, size = SIZE_PX): void {
  const rows = v.layout.length;
  const cols = Math.max(...v.layout.map((r) => r.length));
  const k = size / (Math.max(rows, cols) * v.cell);
  ctx.clearRect(0, 0, size, size);
  ctx.fillStyle = '#fffaf0';
  ctx.fillRect(0, 0, cols * v.cell * k, rows * v.cell * k);
  ctx.fillStyle = '#8bc34a';
  v.layout.forEach((row, y) =>
    [...row].forEach((c, x) => {
      if (c === '#') ctx.fillRect(x * v.cell * k, y * v.cell * k, v.cell * k + 0.5, v.cell * k + 0.5);
    }),
  );
  const { x, y, heading } = v.pose;
  const dx = Math.cos(heading);
  const dy = Math.sin(heading);
  // The sensor's ray, as far as the reading goes.
  ctx.strokeStyle = v.distance >= 250 ? '#29b6f6' : '#e53935';
  ctx.setLineDash([4, 3]);
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.moveTo((x + dx * v.radius) * k, (y + dy * v.radius) * k);
  ctx.lineTo((x + dx * (v.radius + v.distance)) * k, (y + dy * (v.radius + v.distance)) * k);
  ctx.stroke();
  ctx.setLineDash([]);
  ctx.fillStyle = '#ff9800';
  ctx.strokeStyle = '#263238';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.arc(x * k, y * k, v.radius * k, 0, 2 * Math.PI);
  ctx.fill();
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(x * k, y * k);
  ctx.lineTo((x + dx * v.radius) * k, (y + dy * v.radius) * k);
  ctx.stroke();
}

/** The panel section: the drawing, the reading and a button that puts the robot back at the start. */
export function mazeSection(hooks: SimHostHooks, start: () => void): HTMLDetailsElement {
  const d = document.createElement('details');
  const summary = document.createElement('summary');
  summary.textContent = 'Maze';
  const canvas = document.createElement('canvas');
  canvas.width = SIZE_PX;
  canvas.height = SIZE_PX;
  canvas.style.display = 'block';
  const info = document.createElement('div');
  info.className = 'row';
  const reading = document.createElement('span');
  const back = document.createElement('button');
  back.type = 'button';
  back.className = 'b alt';
  back.textContent = 'Back to start';
  back.addEventListener('click', start);
  info.append(reading, back);
  d.append(summary, canvas, info);
  // Open by itself on the maze course, where there is something to watch.
  d.open = /(^|\/)kc_mg(\.html)?$/.test(location.pathname);
  const ctx = canvas.getContext('2d');
  let timer: ReturnType<typeof setInterval> | undefined;
  const redraw = () => {
    const v = hooks.maze();
    if (ctx) drawMaze(ctx, v);
    reading.textContent = `distance ${v.distance}${v.reporting ? ', reporting' : ''}`;
  };
  d.addEventListener('toggle', () => {
    if (timer !== undefined) clearInterval(timer);
    timer = d.open ? setInterval(redraw, REDRAW_MS) : undefined;
    if (d.open) redraw();
  });
  return d;
}
