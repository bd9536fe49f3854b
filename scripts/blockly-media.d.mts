/**
 * Types the block editor's media folder and site path for TypeScript importers.
 */
export const MEDIA_SOURCE: string;
export function blocklyMediaPath(): string;
