/** The online resume: its records, display helpers, input rules and the resume screens' routes. */
export * from './types'
export * from './format'
export * from './rules'
export * from './records'
export * from './routes'
export * from './draft'
