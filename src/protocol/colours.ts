// The colours the robot's lights take, as the editor's colour grid offers them, and the reading of
// a CSS colour as the hexadecimal the light commands use.

/** "rgb(255, 215, 0)" to "#FFD700"; "" when the text is not in that notation. */
export function RGBToHex(text: string): string {
  const m = /^\s*rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(String(text));
  if (!m) return '';
  const hex = (s: string) => Math.min(255, parseInt(s, 10)).toString(16).toUpperCase().padStart(2, '0');
  return '#' + hex(m[1]) + hex(m[2]) + hex(m[3]);
}

/** The colour grid's cells, in display order. */
export const colourCells: ReadonlyArray<{ name: string; value: string }> = [
  { name: 'Green', value: '#008000' },
  { name: 'Yellow', value: '#FFFF00' },
  { name: 'Olive', value: '#808000' },
  { name: 'Gold', value: '#FFD700' },
  { name: 'Orange', value: '#FFA500' },
  { name: 'Red', value: '#FF0000' },
  { name: 'Gray', value: '#808080' },
  { name: 'Pink', value: '#FFC0CB' },
  { name: 'Purple', value: '#800080' },
  { name: 'Blue', value: '#0000FF' },
];
