/**
 * The client's own artwork, by the names the screens use ("assets/images/ic_play.png"). Every
 * PNG under `assets/` is bundled with a hashed URL; only the URLs are in the first load.
 */
const files = import.meta.glob<string>('../assets/**/*.png', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

const byName = new Map<string, string>(
  Object.entries(files).map(([path, url]) => [path.replace(/^\.\.\//, ''), url]),
);

/** The URL of an asset ("assets/flavor/main_bg.png"); throws for a name we do not ship. */
export function assetUrl(name: string): string {
  const url = byName.get(name);
  if (url === undefined) throw new Error(`No asset named "${name}"`);
  return url;
}

/** True when the asset is bundled. */
export function hasAsset(name: string): boolean {
  return byName.has(name);
}
