/** Reads one of the app's own files by its path under the public folder, such as "assets/json/app/kana.json". */
export type AssetLoader = (path: string) => Promise<Uint8Array>;

/** The browser's loader: the file as served with the page. */
export const fetchAsset: AssetLoader = async (path) => {
  const base = import.meta.env.BASE_URL ?? '/';
  const response = await fetch(`${base}${path.replace(/^\/+/, '')}`);
  if (!response.ok) throw new Error(`asset ${path}: status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};
