/** Portrait or landscape by the page's proportions: only a box wider than high is landscape. */
export function isLandscapeBox(size: { readonly width: number; readonly height: number }): boolean {
  return size.width > size.height;
}
