export type Point = [number, number];
export interface ArtworkSpec {
  kind: 'icon' | 'mask' | 'picture';
  /** Largest logical size a screen draws the image at. */
  width: number;
  height: number;
  scale?: number;
}
export const ARTWORK: Record<string, ArtworkSpec>;
/** Filled outlines (grid units, y down) of a glyph drawn with round strokes. */
export function glyphOutlines(svg: string, name: string): Point[][];
/** Signed area of a closed contour. */
export function area(contour: Point[]): number;
/** Where the SVG source of an image lies. */
export function sourceOf(name: string): string;
/** The drawing at its export size before compression; `pixels` are premultiplied RGBA. */
export function renderArtwork(
  name: string,
  spec: ArtworkSpec,
  svg: string,
): { width: number; height: number; pixels: Uint8Array };
