export interface AgreementSection {
  heading: string
  paragraphs: string[]
  subsections?: AgreementSection[]
}

export interface Agreement {
  /** the card heading */
  heading: string
  effectiveDate: string
  intro: string[]
  /** privacy agreement: the heading above the list of contents */
  contentsHeading?: string
  sections: AgreementSection[]
}

/** Who operates the service; named in both agreements. */
export const OPERATOR = {
  company: '杭州索维职途科技有限公司',
  shortName: '索维职途',
  phone: '0571-8617-5520',
  email: 'privacy@solvane.cn',
} as const

export const EFFECTIVE_DATE = '生效日期：2020年9月1日'
