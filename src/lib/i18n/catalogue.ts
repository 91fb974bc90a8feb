/** A text that depends on a count: one form per plural category of the language, `other` always. */
export type PluralText = { readonly other: string } & {
  readonly [C in Exclude<Intl.LDMLPluralRule, 'other'>]?: string;
};

/** One text of a catalogue; `{name}` marks a placeholder filled in when the text is used. */
export type CatalogueEntry = string | PluralText;

type Placeholders<S> = S extends `${string}{${infer Name}}${infer Rest}` ? Name | Placeholders<Rest> : never;

/** The placeholder names of an entry; a plural entry also takes `count`. */
export type EntryParams<E> = E extends string
  ? Placeholders<E>
  : E extends PluralText
    ? 'count' | Placeholders<E[keyof E]>
    : never;

/** Another language's catalogue for the source catalogue `Source`: every key, and plural where it is. */
export type TranslationOf<Source> = {
  readonly [K in keyof Source]: Source[K] extends string ? string : PluralText;
};

/** The arguments a lookup of `key` in the catalogue `Source` takes: its placeholders' values, or none. */
export type ParamArgs<Source, K extends keyof Source> = [EntryParams<Source[K]>] extends [never]
  ? []
  : [params: Readonly<Record<EntryParams<Source[K]>, string | number>>];
