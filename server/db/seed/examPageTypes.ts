/** The shape of a seeded exam page, and the two ways its questions are written. */
export interface SeedOption {
  content: string
  /** weight added to each quality category (by id) when the option is chosen */
  qualities: Record<number, number>
  /** character traits (by name) the option counts towards, weight 1 each */
  traits: string[]
}

export interface SeedQuestion {
  stem: string
  options: SeedOption[]
}

export interface SeedExamPage {
  id: number
  categoryId: number
  name: string
  intro: string
  /** seconds */
  timeLimit: number
  /** users who took it before the demo starts */
  evaluationNum: number
  /** job tree nodes whose positions get the page recommended first */
  jobNodes: number[]
  questions: SeedQuestion[]
}

/**
 * A situational question scored on one quality: each option is its text and its score there;
 * an option may add to a second quality as `[text, score, { [categoryId]: weight }]`.
 */
export function scored(
  categoryId: number,
  stem: string,
  options: [content: string, score: number, also?: Record<number, number>][],
): SeedQuestion {
  return {
    stem,
    options: options.map(([content, score, also]) => ({
      content,
      qualities: { [categoryId]: score, ...also },
      traits: [],
    })),
  }
}

/** A preference question: each option counts towards one character trait. */
export function leaning(stem: string, options: [content: string, trait: string][]): SeedQuestion {
  return {
    stem,
    options: options.map(([content, trait]) => ({ content, qualities: {}, traits: [trait] })),
  }
}
