/*
 * Checks that a chosen file can be found again by its path and keeps a single object URL.
 */
import { describe, expect, it } from 'vitest'
import { chosenFile, chosenFileUrl, keepChosenFile } from './localFiles'

describe('chosen files', () => {
  it('finds a chosen file again by the path the chooser handed out, with one address for it', () => {
    const file = new File([new Uint8Array(4)], 'VID_0001.mp4', { type: 'video/mp4' })
    const path = keepChosenFile(file)
    expect(path).toBe('VID_0001.mp4')
    expect(chosenFile(path)).toBe(file)
    const url = chosenFileUrl(path)
    expect(url).toMatch(/^blob:/)
    expect(chosenFileUrl(path)).toBe(url)
  })

  it('has no address for a file of an earlier run, and keeps a path that is an address', () => {
    // A bare name with no kept file gives "", while a path with a scheme such as file: comes back
    // unchanged.
    expect(chosenFileUrl('gone.mp4')).toBe('')
    expect(chosenFileUrl('file:///storage/DCIM/a.mp4')).toBe('file:///storage/DCIM/a.mp4')
  })
})
