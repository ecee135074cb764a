/**
 * `npm run serve:api`: one API process of a deployment, on the database SOLVANE_DATABASE_URL
 * names, with the keys and the bucket from the environment. No seed, no bucket emulator, no
 * development routes, the standard limits. Run as many as the load needs behind a load
 * balancer; the first to start applies the migrations.
 */
import { buildServer } from '../server/app.ts'
import { remoteObjects } from '../server/bucket/remoteObjects.ts'
import { connectDatabase, runMigrations } from '../server/db/database.ts'
import { readApiSettings, type ApiSettings } from './apiSettings.ts'

function settingsOrExit(): ApiSettings {
  try {
    return readApiSettings(process.env)
  } catch (error) {
    console.error((error as Error).message)
    process.exit(1)
  }
}

const settings = settingsOrExit()

const db = connectDatabase(settings.databaseUrl)
runMigrations(db)
const api = await buildServer({
  db,
  secrets: settings,
  bucketHost: settings.bucketHost,
  bucketObjects: remoteObjects(settings.bucketUrl),
  corsOrigins: settings.appOrigins.length ? settings.appOrigins : undefined,
  trustProxy: settings.trustProxy,
  logger: settings.logs,
})
await api.listen({ host: settings.host, port: settings.port })
console.log(`API listening on http://${settings.host}:${settings.port}`)

// a balancer's stop or a new release: finish what is under way, then let go of the database
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    void api.close().finally(() => {
      db.close()
      process.exit(0)
    })
  })
}
