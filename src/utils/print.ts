/**
 * The one console of the client: every console line goes through `print`, so that tests can
 * read the lines exactly as printed (`captureLines`).
 */
type Sink = (line: string) => void;

const sinks = new Set<Sink>();

export function print(line: string): void {
  console.log(line);
  for (const sink of sinks) sink(line);
}

/** Records every printed line until the returned function is called. */
export function captureLines(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const sink: Sink = (line) => lines.push(line);
  sinks.add(sink);
  return { lines, stop: () => sinks.delete(sink) };
}
