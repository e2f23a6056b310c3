/**
 * Stack traces as text: the frames only, one per line, without the "Name: message" header that
 * V8 puts in front of them (the error's own text is printed next to the trace already).
 */

const V8_FRAME = /^\s+at /;

function framesOf(stack: string): string[] {
  const lines = stack.split('\n');
  // V8 starts with the error's text (possibly several lines); other engines list frames only.
  const first = lines.findIndex((line) => V8_FRAME.test(line));
  const frames = first >= 0 ? lines.slice(first) : lines;
  while (frames.length > 0 && frames[frames.length - 1]!.trim() === '') frames.pop();
  return frames;
}

/** The stack trace an error carries, if any. */
export function stackTraceOf(error: unknown): string | undefined {
  const stack = (error as { stack?: unknown } | null | undefined)?.stack;
  if (typeof stack !== 'string') return undefined;
  return framesOf(stack).join('\n');
}

/** The caller's stack trace (its first frame is the function that calls this one). */
export function currentStackTrace(): string {
  const stack = new Error().stack ?? '';
  return framesOf(stack).slice(1).join('\n');
}
