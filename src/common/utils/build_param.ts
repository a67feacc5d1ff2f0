/**
 * Removes every entry whose value is absent (null or undefined) and returns the same object, so request
 * bodies and queries carry no empty keys. The object is changed in place.
 */
export function buildParam<T extends Record<string, unknown>>(map: T): T {
  for (const key of Object.keys(map)) {
    if (map[key] === null || map[key] === undefined) delete map[key];
  }
  return map;
}
