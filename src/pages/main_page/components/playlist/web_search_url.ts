/**
 * The web search link of a track: plain http, path "/search", key `q`, the text
 * artist + " - " + title encoded as a whole URI (so "&", "/", "?" and "#" stay as they are,
 * a blank becomes "%20", other characters their UTF-8 bytes).
 */
import { settings } from '../../../../settings';

export function webSearchUrl(
  song: { artist: string; title: string },
  host: string = settings.webSearchHost,
): string {
  return `http://${host}/search?q=${encodeURI(`${song.artist} - ${song.title}`)}`;
}
