/*
 * Fills the bucket with demo clips and the database with their publishers, position skills,
 * videos, ratings, follows and collections. The job tree and the raters' accounts must be there
 * beforehand, apart from raters who are publishers inserted here. The order of steps matters,
 * because ratings read the rows of users and videos written earlier. The label list worked out for
 * each video is also handed on in a map, so that grades given by position land on the right
 * skills.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { SEED_BUCKET_PREFIX } from '../../bucket/addresses.ts'
import type { Db } from '../database.ts'
import { avatarSvg } from './avatars.ts'
import type { SeedModule } from './types.ts'
import {
  categorySkills,
  COMMON_SKILL,
  publishers,
  seedCollections,
  seedEvaluations,
  seedFollows,
  seedVideos,
  type SeedVideo,
} from './videoData.ts'

/**
 * Resolved from this module's own place, so the seed works from whatever folder the process was
 * started in.
 */
export const CLIPS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'fixtures', 'clips')
/**
 * Clips are numbered from 1, and each number needs both an `.mp4` and a `.jpg` in `CLIPS_DIR`; a
 * missing file makes the read throw and stops the seed.
 */
export const CLIP_COUNT = 8
/**
 * Appended directly to a video address, which therefore must not already have a query.
 */
export const SNAPSHOT_SUFFIX = '?x-oss-process=video/snapshot,t_10000,m_fast'

/**
 * Used both to store the object and to build the video's address, so the two cannot drift apart.
 */
export const clipKey = (clip: number) => `video/seed/clip${clip}.mp4`

/**
 * Stops the seed when a video names an id that is unknown or not at level 4, instead of storing a
 * broken position.
 */
function leafParent(db: Db, leafId: number): number {
  const row = db.prepare('SELECT parent_id FROM job_nodes WHERE id = ? AND level = 4').get(leafId) as
    { parent_id: number } | undefined
  if (!row) throw new Error(`video position ${leafId} is not a leaf of the seeded job tree`)
  return row.parent_id
}

/**
 * Has no check of its own: `insertVideos` calls `skillsOf` first, which throws for an unknown id.
 */
function leafName(db: Db, leafId: number): string {
  return (db.prepare('SELECT label FROM job_nodes WHERE id = ?').get(leafId) as { label: string }).label
}

/**
 * The labels a video published for these positions carries: each kind's skills, then the common
 * one, each label once (the common one closes every kind's list).
 */
function skillsOf(db: Db, leafIds: readonly number[]): string[] {
  const categories = [...new Set(leafIds.map((id) => leafParent(db, id)))]
  // The set keeps a label's first place, so kinds with skills [a, b] and [c] give a, b, common, c.
  // A kind without an entry in `categorySkills` still adds the common skill.
  return [...new Set(categories.flatMap((category) => [...(categorySkills[category] ?? []), COMMON_SKILL]))]
}

/**
 * Returns each video's labels by video id, in the order stored with the video, for
 * `insertEvaluations` to match grades against.
 */
function insertVideos(db: Db, videos: readonly SeedVideo[]): Map<number, string[]> {
  const insert = db.prepare(
    `INSERT INTO videos (id, user_id, title, video_url, img_url, issue_name, issue_type, job_id_list, job_name_list,
       skills_label_list, skills_labelids_list, audit_status, res_view, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const link = db.prepare('INSERT INTO video_jobs (video_id, job_id) VALUES (?, ?)')
  const labels = new Map<number, string[]>()
  for (const video of videos) {
    const skills = skillsOf(db, video.leafIds)
    const address = SEED_BUCKET_PREFIX + clipKey(video.clip)
    insert.run(
      video.id,
      video.userId,
      video.title,
      address,
      address + SNAPSHOT_SUFFIX,
      video.issueName,
      video.issueType ?? 1,
      JSON.stringify(video.leafIds),
      JSON.stringify(video.leafIds.map((id) => leafName(db, id))),
      JSON.stringify(skills),
      // published in the app, a skill's id is its name
      JSON.stringify(skills),
      video.auditStatus ?? 1,
      video.views,
      video.createdAt,
    )
    // Repeats the ids of `job_id_list` as one row per position; the two must stay in step.
    for (const leafId of video.leafIds) link.run(video.id, leafId)
    labels.set(video.id, skills)
  }
  return labels
}

function insertEvaluations(db: Db, labels: Map<number, string[]>): void {
  const insert = db.prepare(
    `INSERT INTO video_evaluations (video_id, user_id, realname, avatar_url, comments, grade, skills_labels, status,
       score, inform_status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const evaluation of seedEvaluations) {
    // The rater's name and avatar are copied into the rating row, so the account has to exist by
    // now.
    const rater = db
      .prepare('SELECT real_name, avatar_url, is_expert FROM users WHERE id = ?')
      .get(evaluation.userId) as {
      real_name: string
      avatar_url: string
      is_expert: number
    }
    const issueType = (
      db.prepare('SELECT issue_type FROM videos WHERE id = ?').get(evaluation.videoId) as {
        issue_type: number
      }
    ).issue_type
    // These two types take one grade for the whole video; the others are graded skill by skill.
    const overall = issueType === 3 || issueType === 4
    const names = labels.get(evaluation.videoId) ?? []
    // Grades match labels by position, and a missing one becomes 0: three labels with grades [5,
    // 4] give 5, 4 and 0. Reordering a video's labels therefore moves its grades to other skills.
    const grades = overall
      ? []
      : names.map((skillName, i) => ({
          skillName,
          skillGrade: evaluation.grades?.[i] ?? 0,
          skillId: skillName,
        }))
    // A 0 means the skill was not graded and stays out of the average: 5, 4 and 0 score 4.5, not
    // 3. With no grades at all the divisor is 1, so the score is 0 rather than NaN.
    const given = grades.filter((g) => g.skillGrade > 0)
    const score = overall
      ? (evaluation.grade ?? 0)
      : given.reduce((sum, g) => sum + g.skillGrade, 0) / Math.max(given.length, 1)
    // The overall grade is kept only for videos rated as a whole and is null otherwise. Status is
    // 0 for those, 1 for an expert's rating by skill and 2 for anyone else's.
    insert.run(
      evaluation.videoId,
      evaluation.userId,
      rater.real_name,
      rater.avatar_url,
      evaluation.comments,
      overall ? (evaluation.grade ?? null) : null,
      JSON.stringify(grades),
      overall ? 0 : rater.is_expert ? 1 : 2,
      score,
      evaluation.hidden ? 1 : 0,
      evaluation.createdAt,
    )
  }
}

/** The demo skill videos with their clips, publishers, ratings, follows and collections. */
export const videosSeed: SeedModule = {
  name: 'videos',
  run(ctx) {
    const { db } = ctx
    for (let clip = 1; clip <= CLIP_COUNT; clip++) {
      ctx.putObject(clipKey(clip), readFileSync(join(CLIPS_DIR, `clip${clip}.mp4`)), {
        contentType: 'video/mp4',
        poster: readFileSync(join(CLIPS_DIR, `clip${clip}.jpg`)),
      })
    }

    const insertUser = db.prepare(
      `INSERT INTO users (id, username, real_name, avatar_url, gender, created_at)
       VALUES (?, ?, ?, ?, ?, '2025-09-01T08:00:00.000Z')`,
    )
    // Publishers go in before the videos that name them as owner. Each avatar is drawn from the
    // first character of the name and stored under the key its address uses.
    for (const publisher of publishers) {
      const avatarKey = `avatar/demo/user-${publisher.userId}.svg`
      ctx.putObject(avatarKey, avatarSvg(publisher.realName.slice(0, 1), publisher.avatarColor), {
        contentType: 'image/svg+xml',
      })
      insertUser.run(
        publisher.userId,
        `creator${publisher.userId}`,
        publisher.realName,
        SEED_BUCKET_PREFIX + avatarKey,
        publisher.gender,
      )
    }

    const insertSkill = db.prepare('INSERT INTO job_skills (job_id, skill_name, sort) VALUES (?, ?, ?)')
    // Sorted by id so that the skills are inserted in the same order on every run.
    const leaves = db.prepare('SELECT id, parent_id FROM job_nodes WHERE level = 4 ORDER BY id').all() as {
      id: number
      parent_id: number
    }[]
    for (const leaf of leaves) {
      // The common skill comes last, so `sort` counts the kind's own skills from 0 and gives the
      // common one the highest number.
      const skills = [...(categorySkills[leaf.parent_id] ?? []), COMMON_SKILL]
      skills.forEach((skill, sort) => insertSkill.run(leaf.id, skill, sort))
    }

    const labels = insertVideos(db, seedVideos)
    insertEvaluations(db, labels)
    const follow = db.prepare('INSERT INTO video_fans (user_id, up_user_id, created_at) VALUES (?, ?, ?)')
    // Fixed times rather than the current one keep the seeded rows the same on every run.
    for (const [follower, up] of seedFollows) follow.run(follower, up, '2026-12-01 10:00:00')
    const collect = db.prepare(
      'INSERT INTO video_collections (user_id, video_id, created_at) VALUES (?, ?, ?)',
    )
    for (const [user, video] of seedCollections) collect.run(user, video, '2026-12-21 10:00:00')
  },
}
