type Sharp = (typeof import('sharp'))['default'];

let loading: Promise<Sharp> | undefined;

/**
 * The image library, loaded on first use: it takes longer to load than all the rest of a
 * server start, and most starts serve no upload for a while.
 */
export function imageLibrary(): Promise<Sharp> {
  loading ??= import('sharp').then((module) => module.default);
  return loading;
}
