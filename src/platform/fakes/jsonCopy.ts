/** A deep copy through JSON, as a real store or wire would make (works on Vue proxies too). */
export function jsonCopy<T>(value: T): T {
  if (value === undefined) return value
  return JSON.parse(JSON.stringify(value)) as T
}
