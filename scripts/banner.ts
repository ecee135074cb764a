import {
  DEMO_PASSWORD,
  demoExpert,
  demoNewStudent,
  demoOrganisation,
  demoStudent,
} from '../server/db/seed/demoAccounts.ts'

interface BannerFacts {
  appUrl: string
  apiBase: string
  bucketUrl: string
  envFile: string
  dataDir: string
}

/** What a newcomer needs after `npm start`: where to go and how to sign in. */
export function banner(facts: BannerFacts): string {
  const account = (label: string, mobile: string) => `    ${label.padEnd(22)} ${mobile}  /  ${DEMO_PASSWORD}`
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
    account('student', demoStudent.mobile),
    account('student, no positions', demoNewStudent.mobile),
    account('expert', demoExpert.mobile),
    account('organisation', demoOrganisation.mobile),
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
