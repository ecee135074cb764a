/** The questionnaire's records and rules, without the screen. */
export interface ExamOption {
  optionId: string | number
  sequence: string
  optionContent: string
}

export interface ExamQuestion {
  questoreId: string | number
  queStem: string
  optionsList: ExamOption[]
  /** the chosen option's `sequence`; empty while unanswered */
  stuAnswer?: string | null
}

export interface ExamPage {
  examName?: string
  intro?: string
  examresultId?: string | number
  residueTime?: number | string
  queStoredtos?: ExamQuestion[]
}

export interface CountTime {
  minute: number
  second: number
}

export interface SavedAnswer {
  stuAnswer: string
  questoreId: ExamQuestion['questoreId']
  examresultId: ExamPage['examresultId']
  quesResultid: 'null'
  quesSort: 0
}

/** the countdown's value before the exam page arrives */
export const INITIAL_COUNT_TIME: CountTime = { minute: 20, second: 0 }
export const SAVE_DELAY = 200

export const isAnswered = (question: ExamQuestion | undefined): boolean =>
  !!question && question.stuAnswer !== undefined && question.stuAnswer !== null && question.stuAnswer !== ''

/** Whole seconds as the countdown's minutes and seconds (minutes may pass 59). */
export function countTimeOf(seconds: number): CountTime {
  const whole = Math.max(0, Math.floor(seconds))
  return { minute: Math.floor(whole / 60), second: whole % 60 }
}

/** The saved answers of a save: every answered question, in question order. */
export function savedAnswers(
  questions: readonly ExamQuestion[],
  examresultId: ExamPage['examresultId'],
): SavedAnswer[] {
  return questions.filter(isAnswered).map((question) => ({
    stuAnswer: String(question.stuAnswer),
    questoreId: question.questoreId,
    examresultId,
    quesResultid: 'null',
    quesSort: 0,
  }))
}

/** The index of the first unanswered question, or -1 when all are answered. */
export const firstUnanswered = (questions: readonly ExamQuestion[]): number =>
  questions.findIndex((q) => !isAnswered(q))

export interface ButtonState {
  previous: boolean
  next: boolean
  report: boolean
}

/**
 * "上一题" off the first question; "下一题" off the last one, and on the first while the last save
 * did not carry every question; "查看报告" on the last one.
 */
export function buttonsFor(index: number, questionCount: number, savedCount: number): ButtonState {
  const last = questionCount - 1
  return {
    previous: index !== 0,
    next: index !== last || (index === 0 && savedCount !== questionCount),
    report: index === last,
  }
}

export interface SubmissionContext {
  examresultId: ExamPage['examresultId']
  userId: unknown
  exampageId: string
}

export function submissionBody(questions: readonly ExamQuestion[], ctx: SubmissionContext) {
  return {
    examresultId: ctx.examresultId,
    userId: ctx.userId,
    exampageId: ctx.exampageId,
    exampageType: 1,
    ifApp: 'true',
    quesStuList: questions.map((question) => ({
      stuAnswer: question.stuAnswer,
      questoreId: question.questoreId,
      examresultId: ctx.examresultId,
    })),
  }
}
