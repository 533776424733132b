// Keys that would reach an object's prototype instead of the record itself.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** The keys of a property path: "trainings[2].userState" gives ["trainings", "2", "userState"]. */
export function parsePropertyPath(path: string): string[] {
  return path
    .replace(/\[([^\]]*)\]/g, '.$1')
    .split('.')
    .filter((key) => key !== '')
}

const isIndex = (key: string): boolean => /^(0|[1-9]\d*)$/.test(key)

const isContainer = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null

/**
 * Sets `value` at `path` inside `target`, creating missing intermediate records on the way (a list
 * where the next key is an index, else a plain record). A path through a prototype key is refused.
 * Returns whether the value was set.
 */
export function setAtPropertyPath(target: object, path: string, value: unknown): boolean {
  const keys = parsePropertyPath(path)
  if (keys.length === 0 || keys.some((key) => UNSAFE_KEYS.has(key))) return false
  let node = target as Record<string, unknown>
  keys.slice(0, -1).forEach((key, i) => {
    const next = node[key]
    if (!isContainer(next)) node[key] = isIndex(keys[i + 1]) ? [] : {}
    node = node[key] as Record<string, unknown>
  })
  node[keys[keys.length - 1]] = value
  return true
}
