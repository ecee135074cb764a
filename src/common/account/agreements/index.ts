export { userAgreement } from './userAgreement'
export { privacyAgreement } from './privacyAgreement'
export { OPERATOR, type Agreement, type AgreementSection } from './types'
