/** Why `fromFile` may not import `toFile` (absolute paths); null when it may. */
export function layerFault(fromFile: string, toFile: string): string | null;
declare const plugin: { rules: Record<string, unknown> };
export default plugin;
