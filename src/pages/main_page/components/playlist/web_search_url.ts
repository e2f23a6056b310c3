/**
 * The web search link of a track: plain http, path "/search", key `q`, the text
 * artist + " - " + title encoded as one URI component like the other song links, so that "&",
 * "#", "?", "+" and "/" in a name stay part of the searched text (a blank becomes "%20", other
 * characters their UTF-8 bytes).
 */
import { settings } from '../../../../settings';

export function webSearchUrl(
  song: { artist: string; title: string },
  host: string = settings.webSearchHost,
): string {
  return `http://${host}/search?q=${encodeURIComponent(`${song.artist} - ${song.title}`)}`;
}
