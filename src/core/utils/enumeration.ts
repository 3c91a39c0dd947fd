/**
 * A fixed set of names as a frozen object: each name maps to itself, and `values` keeps the
 * documented order. Pair it with `type X = (typeof X.values)[number]`.
 */
export function enumeration<const T extends readonly string[]>(
  names: T,
): Readonly<{ [K in T[number]]: K }> & { readonly values: T } {
  const members = Object.fromEntries(names.map((name) => [name, name]));
  return Object.freeze({ ...members, values: Object.freeze([...names]) }) as Readonly<{
    [K in T[number]]: K;
  }> & { readonly values: T };
}
