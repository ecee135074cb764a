import { regionOutline } from './regionData.ts'
import type { SeedModule } from './types.ts'

/** Every province with its cities, in the order of their codes. */
export const regionsSeed: SeedModule = {
  name: 'regions',
  run({ db }) {
    const insert = db.prepare('INSERT INTO regions (id, parent_id, name, level, sort) VALUES (?, ?, ?, ?, ?)')
    regionOutline.forEach((province, p) => {
      insert.run(province.id, null, province.name, 1, p)
      province.cities.forEach((city, c) => insert.run(city.id, province.id, city.name, 2, c))
    })
  },
}
