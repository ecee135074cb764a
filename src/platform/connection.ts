import type { HttpClient } from './types'

/** Whether the device says it is online, and its changes. */
export interface DeviceNetwork {
  online(): boolean
  onChange(listener: () => void): () => void
}

/**
 * Whether the server can be reached: lost while the device is offline or since a request got no
 * answer at all, back with the next answer (or when the device comes online again). The request
 * layer stays silent for a missing answer; the app shows this instead.
 */
export interface Connection {
  lost(): boolean
  onChange(listener: (lost: boolean) => void): () => void
}

export interface WatchedHttp {
  /** the same client, telling the connection how each request went */
  http: HttpClient
  connection: Connection
}

export function watchConnection(http: HttpClient, network: DeviceNetwork): WatchedHttp {
  const listeners = new Set<(lost: boolean) => void>()
  let unanswered = false
  let lost = !network.online()

  function update(): void {
    const now = !network.online() || unanswered
    if (now === lost) return
    lost = now
    for (const listener of [...listeners]) listener(lost)
  }

  network.onChange(() => {
    // back online: the next request decides again
    if (network.online()) unanswered = false
    update()
  })

  return {
    http: {
      async request(req) {
        const response = await http.request(req)
        unanswered = response === undefined
        update()
        return response
      },
    },
    connection: {
      lost: () => lost,
      onChange(listener) {
        listeners.add(listener)
        return () => listeners.delete(listener)
      },
    },
  }
}

/** The browser's (and the web view's) own online flag and its events. */
export function windowNetwork(win: Window = window): DeviceNetwork {
  return {
    online: () => win.navigator.onLine !== false,
    onChange(listener) {
      win.addEventListener('online', listener)
      win.addEventListener('offline', listener)
      return () => {
        win.removeEventListener('online', listener)
        win.removeEventListener('offline', listener)
      }
    },
  }
}
