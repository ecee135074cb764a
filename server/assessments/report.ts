/*
 * Builds a user's evaluation report from submitted exam results and the skill grades on their
 * approved videos. evaluationResult drives it: it takes the last submitted result of each page,
 * pools their answers, and scores them twice, once against quality weights and once against trait
 * weights. Skill stars come from the videos and feed both the skill block and the position
 * matches. The arithmetic and the wording are left to the imported functions, while the queries
 * and the shaping of the blocks are done here. Nothing is written to the database.
 */
import { statement } from '../db/statements.ts'
import type { Db } from '../db/database.ts'
import { jobSkills } from '../jobs/positions.ts'
import { parseList } from '../videos/records.ts'
import {
  dimensionScores,
  matchShare,
  share,
  starsOf,
  traitRows,
  type ChosenAnswer,
  type OptionWeight,
  type TraitDef,
  type TraitRow,
} from './scoring.ts'
import { analysisText, guidanceText, type MeasuredQuality } from './texts.ts'

interface LatestResult {
  id: number
  exampageId: number
  examName: string
  submittedAt: string
  certifiedId: string
}

/** The user's last submitted result of every exam page, newest first. */
function latestResults(db: Db, userId: number): LatestResult[] {
  // The inner query keeps one result per page, the higher id winning when two share a submission
  // time. Open attempts are skipped in both queries, so starting a page again leaves its earlier
  // result in the report.
  return statement(
    db,
    `SELECT r.id, r.exampage_id AS exampageId, p.name AS examName, r.submitted_at AS submittedAt,
              r.certified_id AS certifiedId
         FROM exam_results r JOIN exam_pages p ON p.id = r.exampage_id
        WHERE r.user_id = ? AND r.submitted_at IS NOT NULL
          AND r.id = (SELECT r2.id FROM exam_results r2
                       WHERE r2.user_id = r.user_id AND r2.exampage_id = r.exampage_id
                         AND r2.submitted_at IS NOT NULL
                       ORDER BY r2.submitted_at DESC, r2.id DESC LIMIT 1)
        ORDER BY r.submitted_at DESC, r.id DESC`,
  ).all(userId) as LatestResult[]
}

/**
 * Loads the weights of every option of the answered questions, not just the chosen ones, because
 * dimensionScores also needs the best score each question could give.
 */
function weightsOf(db: Db, table: 'exam_option_qualities' | 'exam_option_traits', answers: ChosenAnswer[]) {
  const column = table === 'exam_option_qualities' ? 'category_id' : 'trait_id'
  return statement(
    db,
    `SELECT o.question_id AS questionId, o.sequence, w.${column} AS dimensionId, w.weight
         FROM exam_options o JOIN ${table} w ON w.option_id = o.id
        WHERE o.question_id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(answers.map((a) => a.questionId))) as OptionWeight[]
}

/** Skill stars from the ratings the user's approved videos received, best first. */
function skillStars(db: Db, userId: number): { skillName: string; starNum: number }[] {
  // The fixed row order decides the order in which skills enter the map, and since the later sort
  // is stable, skills with equal stars keep it.
  const rows = statement(
    db,
    `SELECT e.skills_labels FROM video_evaluations e JOIN videos v ON v.id = e.video_id
        WHERE v.user_id = ? AND v.audit_status = 1 ORDER BY v.created_at, v.id, e.id`,
  ).all(userId) as { skills_labels: string }[]
  const grades = new Map<string, number[]>()
  for (const row of rows) {
    for (const entry of parseList(row.skills_labels)) {
      // A null entry in the list would make the destructuring throw, hence the empty object.
      const { skillName, skillGrade } = (entry ?? {}) as { skillName?: unknown; skillGrade?: unknown }
      if (typeof skillName !== 'string' || typeof skillGrade !== 'number') continue
      grades.set(skillName, [...(grades.get(skillName) ?? []), skillGrade])
    }
  }
  // Grades 4, 4 and 5 average 4.33 and give 4.5 stars. A skill with only zero grades gets 0 and is
  // dropped, so position matching treats it as unrated.
  return [...grades]
    .map(([skillName, list]) => ({ skillName, starNum: starsOf(list) }))
    .filter((skill) => skill.starNum > 0)
    .sort((a, b) => b.starNum - a.starNum)
}

/** Dimension titles with their traits, one record per group, in group order. */
function characterGroups(rows: readonly TraitRow[]) {
  const groups = new Map<number, Record<string, { qnodeName: string; check: boolean }[]>>()
  for (const row of rows) {
    const group = groups.get(row.trait.group) ?? {}
    ;(group[row.dimension] ??= []).push({ qnodeName: row.trait.name, check: row.check })
    groups.set(row.trait.group, group)
  }
  return [...groups.entries()].sort(([a], [b]) => a - b).map(([, group]) => group)
}

/**
 * With shares 0.8 and 0.6 and one rated skill at 4 stars, the match is the mean of 0.7 and 0.8, so
 * 0.75.
 */
function intentionMatches(db: Db, userId: number, shares: number[], stars: Map<string, number>) {
  const row = statement(db, 'SELECT intention_job_ids FROM users WHERE id = ?').get(userId) as
    { intention_job_ids: string | null } | undefined
  const ids = parseList(row?.intention_job_ids).map(Number).filter(Number.isSafeInteger)
  const matches: Record<string, number> = {}
  for (const id of ids) {
    const node = statement(db, 'SELECT label FROM job_nodes WHERE id = ?').get(id) as
      { label: string } | undefined
    if (!node) continue
    // Skills without stars are left out and not counted as zero, so they don't lower the match.
    const rated = jobSkills(db, [id])
      .map((skill) => stars.get(skill.skillName))
      .filter((star): star is number => star !== undefined)
    matches[node.label] = matchShare(shares, rated)
  }
  return matches
}

/** The evaluation result with nothing assessed yet: empty blocks, no chart, no certification. */
export const EMPTY_REPORT = [[], [], [], [], {}, '', '', { certifiedId: '', pastTime: '' }]

/**
 * The evaluation result, read by position: 0 quality shares (radar), 1 the assessments it
 * rests on, 2 character groups, 3 skills, 4 position match shares, 5 analysis, 6 guidance, and
 * last the certification of the newest submission.
 */
export function evaluationResult(db: Db, userId: number): unknown[] {
  const results = latestResults(db, userId)
  // This returns before the videos are read, so rated skills show up only once an exam has been
  // submitted.
  if (results.length === 0) return EMPTY_REPORT
  const answers = statement(
    db,
    `SELECT question_id AS questionId, sequence FROM exam_answers
        WHERE result_id IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(results.map((r) => r.id))) as ChosenAnswer[]

  // A question belongs to one page and each page gives one result, so no question is answered
  // twice here.
  const qualityScores = dimensionScores(answers, weightsOf(db, 'exam_option_qualities', answers))
  const qualities = statement(
    db,
    "SELECT id, name, strong_text AS strong, weak_text AS weak FROM exam_categories WHERE kind = 'quality' ORDER BY sort, id",
  ).all() as { id: number; name: string; strong: string; weak: string }[]
  const radar = qualities.map((q) => ({
    parentQualityName: q.name,
    parentQualityPercent: share(qualityScores.get(q.id)) ?? 0,
  }))
  // Unmeasured qualities show as 0 on the radar but are left out here, which keeps them from
  // lowering the position matches.
  const measured: MeasuredQuality[] = qualities.flatMap((q) => {
    const value = share(qualityScores.get(q.id))
    return value === undefined ? [] : [{ ...q, share: value }]
  })

  const traits = statement(
    db,
    'SELECT id, group_no AS "group", dimension, name, summary FROM character_traits ORDER BY sort, id',
  ).all() as (TraitDef & { summary: string })[]
  const summaries = new Map(traits.map((t) => [t.name, t.summary]))
  const rows = traitRows(traits, dimensionScores(answers, weightsOf(db, 'exam_option_traits', answers)))

  const skills = skillStars(db, userId)
  const stars = new Map(skills.map((s) => [s.skillName, s.starNum]))
  const newest = results[0]
  return [
    radar,
    results.map((r) => ({ exampageId: r.exampageId, examName: r.examName, submitTime: r.submittedAt })),
    characterGroups(rows),
    skills,
    intentionMatches(
      db,
      userId,
      measured.map((q) => q.share),
      stars,
    ),
    analysisText(rows, summaries),
    guidanceText(measured),
    { certifiedId: newest.certifiedId, pastTime: newest.submittedAt },
  ]
}
