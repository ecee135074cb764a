/**
 * The process of `startApiStack`: serves a prepared data folder and says where once it listens;
 * with `--fresh-answers` every read answer is made anew.
 */
import { loopbackLimits } from '../../server/auth/limits.ts'
import { startStack } from '../../server/stack.ts'

const started = performance.now()
const stack = await startStack({
  dataDir: process.argv[2]!,
  dev: true,
  limits: loopbackLimits,
  keptAnswers: !process.argv.includes('--fresh-answers'),
})
console.log(`listening ${stack.apiBase} ${(performance.now() - started).toFixed(1)}`)
process.once('SIGTERM', () => void stack.close().then(() => process.exit(0)))
