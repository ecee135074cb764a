import type { VideoFacts, ViewerFactsRow } from './records.ts'
import { parseList } from './records.ts'

/**
 * Feed records written as JSON from kept pieces: what a record says of the video and of its
 * publisher is written once per change of the videos, the viewer's side on each request. The
 * text is exactly `JSON.stringify(videoRecord(...))`, so the app reads the same record.
 */
export interface WrittenFacts {
  /** the JSON of the facts without its closing brace: the viewer's side follows */
  opening: Buffer
  /** `"upNickName":…,"upAvatarUrl":…` of the record's follow, which names the publisher */
  publisher: Buffer
}

export function writtenFacts(facts: VideoFacts): WrittenFacts {
  return {
    opening: Buffer.from(JSON.stringify(facts).slice(0, -1)),
    publisher: Buffer.from(
      `"upNickName":${JSON.stringify(facts.issueName)},"upAvatarUrl":${JSON.stringify(facts.upAvatarUrl)}`,
    ),
  }
}

const json = (value: number | null) => JSON.stringify(value)

/**
 * One record's JSON, in pieces: the fields of `viewerFacts` in its order, written by hand (a
 * JSON.stringify of them would cost more than the rest of the record), after the kept facts.
 */
export function writtenRecord(facts: WrittenFacts, row: ViewerFactsRow, viewer: number): Buffer[] {
  const rated = row.own_eva_id !== null
  const skills = rated && row.own_grade === null ? JSON.stringify(parseList(row.own_skills)) : 'null'
  const beforePublisher =
    `,"collStatus":${row.coll_id === null ? 0 : 1},"collNum":${json(row.coll_num)},"collId":${json(row.coll_id)}` +
    `,"resFans":{"fansId":${json(row.fans_id)},"userId":${json(viewer)},"upUserId":${json(row.user_id)},`
  const afterPublisher =
    `,"isFocus":1,"nickName":"","avatarUrl":""},"evaNum":${json(row.eva_num)},"evaStar":${json(row.eva_star ?? 0)}` +
    `,"evaStatus":${rated ? 1 : 0},"evaSkillList":${skills},"grade":${json(row.own_grade)}}`
  return [facts.opening, Buffer.from(beforePublisher), facts.publisher, Buffer.from(afterPublisher)]
}
