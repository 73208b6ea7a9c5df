/** Something a player can star, known by the text form of its id. */
export interface Starrable {
  id: string;
}

/** The shown items in two groups, each in the order shown: the starred ones and the rest. */
export function splitFavorites<Item extends Starrable>(
  shown: readonly Item[],
  favoriteIds: readonly string[],
): { favorites: Item[]; others: Item[] } {
  const starred = new Set(favoriteIds);
  return {
    favorites: shown.filter((item) => starred.has(item.id)),
    others: shown.filter((item) => !starred.has(item.id)),
  };
}

/** The list with the id taken out when it is there, else added at the end. */
export function toggledId(ids: readonly string[], id: string): string[] {
  return ids.includes(id) ? ids.filter((each) => each !== id) : [...ids, id];
}

/** Whether a name holds the search text anywhere, ignoring letter case; blanks count. */
export function matchesSearch(name: string, search: string): boolean {
  return name.toLowerCase().includes(search.toLowerCase());
}
