// The PostgreSQL connection of one API process, run in a worker thread so that the data layer
// can wait for each answer synchronously (Atomics.wait) and keep the serial, one-query-at-a-time
// semantics the handlers are written for. Plain JavaScript: it loads the same under every runner.
import { workerData } from 'node:worker_threads'
import pg from 'pg'

const { url, port, signal } = workerData
const flag = new Int32Array(signal)

// Answers must read as better-sqlite3's do: 64-bit integers, sums and averages as numbers,
// booleans as 1 and 0.
const types = {
  getTypeParser(oid, format) {
    if (oid === 20 || oid === 1700) return (value) => (value === null ? null : Number(value))
    if (oid === 16) return (value) => (value === null ? null : value === 't' ? 1 : 0)
    return pg.types.getTypeParser(oid, format)
  },
}

const client = new pg.Client({ connectionString: url, types })
let ready = client.connect()
let broken = null
client.on('error', (error) => {
  broken = error
})

// Each statement is parsed and planned once per connection and kept under a name of its own
const names = new Map()
function nameOf(sql) {
  if (/^\s*(BEGIN|COMMIT|ROLLBACK|SAVEPOINT|RELEASE|SELECT pg_advisory)/i.test(sql)) return undefined
  let name = names.get(sql)
  if (!name && names.size < 2000) names.set(sql, (name = `s${names.size + 1}`))
  return name
}

function answer(message) {
  port.postMessage(message)
  Atomics.store(flag, 0, 1)
  Atomics.notify(flag, 0)
}

async function run(request) {
  await ready
  if (broken) throw broken
  if (request.kind === 'script') {
    await client.query(request.sql)
    return { rows: [], rowCount: 0, fields: [] }
  }
  const results = []
  let current
  try {
    for (const step of request.steps) {
      current = step.sql
      const result = await client.query({
        name: nameOf(step.sql),
        text: step.sql,
        values: step.params,
        rowMode: step.array ? 'array' : undefined,
      })
      results.push({
        rows: result.rows,
        rowCount: result.rowCount ?? 0,
        fields: (result.fields ?? []).map((f) => f.name),
      })
    }
  } catch (error) {
    // a failed statement must not leave its transaction (or the one it belongs to) aborted
    if (request.onError) await client.query(request.onError).catch(() => {})
    error.query = current
    throw error
  }
  return results[request.answer ?? results.length - 1]
}

port.on('message', (request) => {
  if (request.kind === 'close') {
    client.end().finally(() => answer({ ok: true, result: null }))
    return
  }
  run(request).then(
    (result) => answer({ ok: true, result }),
    (error) =>
      answer({
        ok: false,
        error: { message: error.message, code: error.code, detail: error.detail, query: error.query },
      }),
  )
})
