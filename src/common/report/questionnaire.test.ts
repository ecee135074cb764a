/*
 * Checks the questionnaire's rules without a screen: splitting seconds for the countdown, choosing
 * the visible buttons, and building the save and submit bodies from one list of questions.
 */
import { describe, expect, it } from 'vitest'
import { buttonsFor, countTimeOf, savedAnswers, submissionBody, type ExamQuestion } from './questionnaire'

/**
 * The default empty `stuAnswer` makes a question count as unanswered.
 */
const question = (id: number, stuAnswer = ''): ExamQuestion => ({
  questoreId: id,
  queStem: `题${id}`,
  optionsList: [],
  stuAnswer,
})

describe('questionnaire rules', () => {
  it.each([
    [3600, { minute: 60, second: 0 }],
    [59, { minute: 0, second: 59 }],
    [1199, { minute: 19, second: 59 }],
    [0, { minute: 0, second: 0 }],
  ])('turns %s s into %o', (seconds, time) => {
    expect(countTimeOf(seconds)).toEqual(time)
  })

  // With one question, index 0 is both first and last, so "next" shows until the saved count
  // equals the question count. With no questions the last index is -1, so index 0 is not the last
  // and "next" shows.
  it.each([
    ['the first of three, nothing saved', 0, 3, 0, { previous: false, next: true, report: false }],
    ['the middle of three', 1, 3, 2, { previous: true, next: true, report: false }],
    ['the last of three', 2, 3, 2, { previous: true, next: false, report: true }],
    ['a single question, unsaved', 0, 1, 0, { previous: false, next: true, report: true }],
    ['a single question, saved', 0, 1, 1, { previous: false, next: false, report: true }],
    ['no questions', 0, 0, 0, { previous: false, next: true, report: false }],
  ])('shows the buttons of %s', (_case, index, count, saved, buttons) => {
    expect(buttonsFor(index, count, saved)).toEqual(buttons)
  })

  // Question 2 is unanswered and drops out of the save; the submission body has no such filter.
  it('saves the answered questions in order and submits every question', () => {
    const questions = [question(1, 'B'), question(2), question(3, 'A')]
    expect(savedAnswers(questions, 9)).toEqual([
      { stuAnswer: 'B', questoreId: 1, examresultId: 9, quesResultid: 'null', quesSort: 0 },
      { stuAnswer: 'A', questoreId: 3, examresultId: 9, quesResultid: 'null', quesSort: 0 },
    ])
    expect(submissionBody(questions.slice(0, 1), { examresultId: 9, userId: 41, exampageId: '7' })).toEqual({
      examresultId: 9,
      userId: 41,
      exampageId: '7',
      exampageType: 1,
      ifApp: 'true',
      quesStuList: [{ stuAnswer: 'B', questoreId: 1, examresultId: 9 }],
    })
  })
})
