// The shape a translation fills in: the English namespace's keys, each with a text of its own.

/** Every key of the English `T`, nested as there, holding any text. */
export type Texts<T> = { readonly [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };
