/*
 * Checks that a video's query is added to a share page's address and read back only from a link
 * with that page's scheme and host.
 */
import { describe, expect, it } from 'vitest'
import { parseSharedVideoLink, sharedVideoPage } from './videoLink'

const video = { issueType: '1', resourceId: '42' }

describe('shared video links', () => {
  // The query must come before the "#", because text after it belongs to the fragment, which
  // `searchParams` does not read. An empty page stays empty.
  it.each([
    ['https://m.solvane.cn/share', 'https://m.solvane.cn/share?type=share&issuetype=1&resourceid=42'],
    [
      'https://m.solvane.cn/share?from=app',
      'https://m.solvane.cn/share?from=app&type=share&issuetype=1&resourceid=42',
    ],
    ['https://m.solvane.cn/#/video', 'https://m.solvane.cn/?type=share&issuetype=1&resourceid=42#/video'],
    ['', ''],
  ])('puts the video on the page %s', (page, link) => {
    expect(sharedVideoPage(page, video)).toBe(link)
  })

  it('reads the video back from a link to the share page', () => {
    const page = 'https://m.solvane.cn/share'
    // Equality holds because both ids are digits; a non-numeric `issueType` would come back as "".
    expect(parseSharedVideoLink(sharedVideoPage(page, video), page)).toEqual(video)
  })

  // A missing `issuetype` alone refuses nothing, so the rows without it fail on `resourceid` or
  // `type`.
  it.each([
    ['another host', 'https://evil.example/share?type=share&issuetype=1&resourceid=42'],
    ['plain http', 'http://m.solvane.cn/share?type=share&issuetype=1&resourceid=42'],
    ['no video', 'https://m.solvane.cn/share?type=share&issuetype=1'],
    ['a video id that is no number', 'https://m.solvane.cn/share?type=share&resourceid=42;drop'],
    ['not a share', 'https://m.solvane.cn/share?resourceid=42'],
    ['no address', 'solvane'],
  ])('ignores %s', (_, link) => {
    expect(parseSharedVideoLink(link, 'https://m.solvane.cn/share')).toBeUndefined()
  })
})
