import {
  DEMO_PASSWORD,
  demoExpert,
  demoNewStudent,
  demoOrganisation,
  demoPasswordStudent,
  demoSettingsStudent,
  demoStudent,
  type DemoAccount,
} from '../server/db/seed/demoAccounts.ts'

/** Every demo account, in the README's order, with what it is there for. */
const DEMO_SIGN_INS: Array<[DemoAccount, string]> = [
  [demoStudent, 'student, WeChat linked'],
  [demoNewStudent, 'student, no positions'],
  [demoExpert, 'expert'],
  [demoOrganisation, 'organisation'],
  [demoSettingsStudent, 'student, settings unbind'],
  [demoPasswordStudent, 'student, password journeys'],
]

interface BannerFacts {
  appUrl: string
  apiBase: string
  bucketUrl: string
  envFile: string
  dataDir: string
}

/** What a newcomer needs after `npm start`: where to go and how to sign in. */
export function banner(facts: BannerFacts): string {
  // the number first: Chinese names are wider than their length, so they go last
  const account = (label: string, mobile: string) => `    ${mobile}  /  ${DEMO_PASSWORD}    ${label}`
  return [
    '',
    'Solvane is running.',
    '',
    `  Open the app:   ${facts.appUrl}   (a phone-sized window works best, e.g. 375x812)`,
    `  API:            ${facts.apiBase}`,
    `  Bucket:         ${facts.bucketUrl}`,
    `  Data folder:    ${facts.dataDir}   (delete it to start again from the seed)`,
    `  App settings:   ${facts.envFile}`,
    '',
    '  Demo sign-ins (账号或手机号登录 → 密码登录), phone / password:',
    ...DEMO_SIGN_INS.map(([demo, label]) => account(`${label} (${demo.realName})`, demo.mobile)),
    '',
    '  SMS codes are not sent anywhere: each code appears in this console as',
    '  "[短信验证码] <phone>: <code>", and at',
    `    ${facts.apiBase}/__dev/sms/<phone>`,
    '',
    '  Try it:',
    `    curl -s -X POST ${facts.apiBase}/auth/authority/open/login -H 'Content-Type: application/json' \\`,
    `      -d '{"username":"${demoStudent.mobile}","password":"${DEMO_PASSWORD}","type":0,"site":"u"}'`,
    '',
    '  Stop with Ctrl+C.',
    '',
  ].join('\n')
}
