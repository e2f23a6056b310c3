/**
 * Shapes of the built-in translation tables: a tree of objects whose leaves are texts; a key is
 * the path of names to a leaf joined with ".". Every locale's table has the shape of the English
 * one, so the compiler catches a missing or misspelt key.
 */
export interface TranslationTable {
  readonly [name: string]: string | TranslationTable;
}

/** The shape of `T` with every leaf widened to any text. */
export type TextsOf<T> = { readonly [K in keyof T]: T[K] extends string ? string : TextsOf<T[K]> };
