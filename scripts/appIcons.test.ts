/*
 * Packs two short text buffers with icoOf and reads the header fields back at their byte offsets;
 * the buffers need not be real PNGs, since icoOf copies them unread.
 */
import { describe, expect, it } from 'vitest'
import { icoOf } from './appIcons.ts'

describe('favicon file', () => {
  it('holds each PNG after a directory entry naming its size, length and place', () => {
    const small = Buffer.from('png-16')
    const large = Buffer.from('png-32-longer')
    const ico = icoOf([
      { size: 16, data: small },
      { size: 32, data: large },
    ])
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 2])
    const entry = (i: number) => ({
      size: ico.readUInt8(6 + 16 * i),
      length: ico.readUInt32LE(6 + 16 * i + 8),
      offset: ico.readUInt32LE(6 + 16 * i + 12),
    })
    // The header takes 6 + 2 * 16 = 38 bytes, so the first image starts at 38 and the second,
    // after 6 bytes of data, at 44.
    expect(entry(0)).toEqual({ size: 16, length: small.length, offset: 38 })
    expect(entry(1)).toEqual({ size: 32, length: large.length, offset: 38 + small.length })
    expect(ico.subarray(entry(1).offset).toString()).toBe('png-32-longer')
  })
})
