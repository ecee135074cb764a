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
  address: '浙江省杭州市西湖区',
  phone: '0571-8617-5520',
  /** the personal-information protection contact */
  email: 'privacy@solvane.cn',
  serviceEmail: 'service@solvane.cn',
  hours: '工作日9:00-18:00',
} as const

/** How long we take to answer a request about personal information or an account. */
export const ANSWER_WITHIN = '十五个工作日'

export const EFFECTIVE_DATE = '生效日期：2020年9月1日'
