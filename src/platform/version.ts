// How an address names the build's copy of a plain file beside the pages (a picture, a model): its
// path, then the build's version of those files as the one query field.

/** The query (after "?") that names the build of version `version`. */
export const versionQuery = (version: string): string => `v=${version}`;

/** `path` as the build of version `version` serves it, cached for good. */
export const withVersion = (path: string, version: string): string => `${path}?${versionQuery(version)}`;
