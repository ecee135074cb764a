/**
 * The shared video's address: the mini-program path and the fallback web page both carry the
 * same query, so a phone with the app installed opens that video from the web page's link.
 */
export interface SharedVideo {
  issueType: string
  resourceId: string
}

export function sharedVideoQuery({ issueType, resourceId }: SharedVideo): string {
  return `type=share&issuetype=${issueType}&resourceid=${resourceId}`
}

/** The fallback web page of one video: the page set for the build with the video's query. */
export function sharedVideoPage(page: string, video: SharedVideo): string {
  if (!page) return ''
  const [base, hash = ''] = page.split('#', 2)
  const joiner = base!.includes('?') ? (/[?&]$/.test(base!) ? '' : '&') : '?'
  return `${base}${joiner}${sharedVideoQuery(video)}${hash ? `#${hash}` : ''}`
}

/** The video a link opens, when it is on the build's share page's site with a video's query. */
export function parseSharedVideoLink(link: string, page: string): SharedVideo | undefined {
  let url: URL
  let home: URL
  try {
    url = new URL(link)
    home = new URL(page)
  } catch {
    return undefined
  }
  if (url.protocol !== home.protocol || url.host !== home.host) return undefined
  const query = url.searchParams
  const resourceId = query.get('resourceid') ?? ''
  if (query.get('type') !== 'share' || !/^\d+$/.test(resourceId)) return undefined
  const issueType = query.get('issuetype') ?? ''
  return { issueType: /^\d+$/.test(issueType) ? issueType : '', resourceId }
}
