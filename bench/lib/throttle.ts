import type { CDPSession } from 'playwright-core'

/** Lighthouse's mobile preset, applied for real: 4x slower CPU, 150 ms round trip, 1.6 Mbps down. */
export const MOBILE = {
  cpu: 4,
  latency: 150,
  downloadBitsPerSecond: 1.6e6,
  uploadBitsPerSecond: 750e3,
}

export async function throttle(cdp: CDPSession, conditions = MOBILE): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpu })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: conditions.latency,
    downloadThroughput: conditions.downloadBitsPerSecond / 8,
    uploadThroughput: conditions.uploadBitsPerSecond / 8,
  })
}
