/**
 * The text form that console lines print for a value: "null" for none, enumeration members as
 * "Enum.member", records through their own `toString`, lists as "[a, b]", maps as "{k: v}".
 * Doubles that must print with a fraction ("12.0") are wrapped with `double()`.
 */
export class Double {
  constructor(readonly value: number) {}
  toString(): string {
    return formatDouble(this.value);
  }
}

export function double(value: number): Double {
  return new Double(value);
}

/** A double as the original platform prints it: 12 -> "12.0", 0.5 -> "0.5", NaN -> "NaN". */
export function formatDouble(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Number.POSITIVE_INFINITY) return 'Infinity';
  if (value === Number.NEGATIVE_INFINITY) return '-Infinity';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value instanceof Error) return errorText(value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(', ')}}`;
  }
  if (value instanceof Set) return `{${[...value].map(textForm).join(', ')}}`;
  if (typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString;
    if (typeof own === 'function' && own !== Object.prototype.toString) return own.call(value);
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/**
 * An error's text: the message of an `AppError` alone (like "Exception: ..." minus the prefix
 * noise), otherwise "Name: message".
 */
export function errorText(error: Error): string {
  if (error instanceof AppError) return error.message;
  return error.message ? `${error.name}: ${error.message}` : error.name;
}

/** A failure of the client's own that carries only its message ("Failed to load AppConfig"). */
export class AppError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppError';
  }
  override toString(): string {
    return this.message;
  }
}
