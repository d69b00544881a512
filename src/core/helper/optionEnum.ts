/**
 * Two-way option enums: records that map member names to numeric values and values back to names,
 * like the library's numeric enums, but holding only the members an edition offers.
 */
export type OptionEnum = Record<string, string | number>;

/**
 * An option enum of the listed members of `libraryEnum`, in the listed order: first every value is
 * mapped to its name, then every name to its value, so walking the keys gives the numeric keys in
 * ascending order and then the names in the listed order. Values the library enum lacks are left out.
 */
export function emulateEnum(values: readonly number[], libraryEnum: OptionEnum): OptionEnum {
  const members = values.filter((value) => typeof libraryEnum[value] === 'string');
  const result: OptionEnum = {};
  for (const value of members) result[value] = libraryEnum[value] as string;
  for (const value of members) result[libraryEnum[value] as string] = value;
  return result;
}

/**
 * The numeric values of an enum in key order: the declaration order of a library enum, the listed
 * order of an option enum.
 */
export function getEnum<E extends number = number>(enumObject: OptionEnum): E[] {
  return Object.keys(enumObject)
    .map((key) => enumObject[key])
    .filter((value): value is E => typeof value === 'number');
}
