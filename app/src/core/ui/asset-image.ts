/**
 * The URL of one of the app's own drawings, given by the name the pages use
 * ("assets/images/pop/pop_icon_error.png"). The drawings are SVG files of the same name, so a
 * raster extension is swapped for ".svg".
 */
export function assetImage(name: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  const path = name.replace(/^\/+/, '').replace(/\.(png|jpe?g|gif|webp)$/i, '.svg');
  return `${base}${path}`;
}
