// Answers kept per key: the catalogue never changes, so a list of songs found from it, or an
// element made for one of its songs, is found or made once and given again after that.

/** `find`, run once for each key; later calls with the key give the first answer. */
export function once<K, V>(find: (key: K) => V): (key: K) => V {
  const found = new Map<K, V>();
  return (key) => {
    if (found.has(key)) return found.get(key) as V;
    const value = find(key);
    found.set(key, value);
    return value;
  };
}
