/**
 * Enumerations with a fixed member order (`index`) and the text form "Enum.member".
 * Used for action types, player states and every other enumeration of the client.
 */
export interface EnumMember<E extends string = string, M extends string = string> {
  readonly enumName: E;
  readonly name: M;
  readonly index: number;
  /** "EnumName.member" — also the Redux action `type`. */
  toString(): string;
}

export type Enumeration<E extends string, M extends string> = { readonly [K in M]: EnumMember<E, K> } & {
  readonly values: readonly EnumMember<E, M>[];
  /** The member whose text form ("Enum.member") or bare name is given. */
  parse(text: string): EnumMember<E, M> | undefined;
};

export function defineEnum<const E extends string, const M extends string>(
  enumName: E,
  members: readonly M[],
): Enumeration<E, M> {
  const values = members.map((name, index) => {
    const text = `${enumName}.${name}`;
    return Object.freeze({ enumName, name, index, toString: () => text });
  });
  const result: Record<string, unknown> = {};
  for (const v of values) result[v.name] = v;
  result.values = Object.freeze(values);
  result.parse = (text: string) => values.find((v) => v.toString() === text || v.name === text);
  return Object.freeze(result) as Enumeration<E, M>;
}

export function isEnumMember(value: unknown): value is EnumMember {
  return (
    typeof value === 'object' &&
    value !== null &&
    'enumName' in value &&
    'index' in value &&
    typeof (value as EnumMember).toString === 'function'
  );
}
