/**
 * One load process of `loadFromProcesses`: says "ready", reads its target and options from
 * standard input, runs the closed loop and writes its latencies as JSON.
 */
import { loadLatencies, type LoadOptions, type Target } from './load.ts'

process.stdout.write('ready\n')
let input = ''
process.stdin.on('data', (chunk: Buffer) => (input += chunk.toString()))
process.stdin.on('end', async () => {
  const { target, options } = JSON.parse(input) as { target: Target; options: LoadOptions }
  const result = await loadLatencies(target, options)
  process.stdout.write(JSON.stringify(result), () => process.exit(0))
})
