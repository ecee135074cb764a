/**
 * The files the user chose during this run, by the local path the choosers handed out. A web
 * view has no real file paths (the path is the file's name), so the uploader and the players
 * find the chosen file again here.
 */
const chosen = new Map<string, File>()
const urls = new WeakMap<File, string>()

/** Remembers a chosen file and answers its local path. */
export function keepChosenFile(file: File): string {
  chosen.set(file.name, file)
  return file.name
}

export function chosenFile(path: string): File | undefined {
  return chosen.get(path)
}

/**
 * A loadable address of a chosen file (one object URL per file); a path that is an address
 * already is its own; anything else (a file of an earlier run) has none.
 */
export function chosenFileUrl(path: string): string {
  const file = chosen.get(path)
  if (!file) return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : ''
  let url = urls.get(file)
  if (!url) {
    url = URL.createObjectURL(file)
    urls.set(file, url)
  }
  return url
}
