/**
 * Types the content-based folder names for TypeScript importers.
 */
export function folderHash(dir: string, skip?: (path: string) => boolean): string;
export function publicVersion(publicDir: string): string;
