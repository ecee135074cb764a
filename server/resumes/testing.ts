import type { OperationName } from '../../src/common/api/operations.ts'
import type { TestServer } from '../testing/testServer.ts'

export type OperationCall = (
  name: OperationName,
  body?: unknown,
  query?: Record<string, string | number>,
  headers?: object,
) => Promise<{ status: number; body: any }>

/** `ts.operation` with the given user's authorization by default, its arguments in a row. */
export function operationCaller(ts: TestServer, auth: () => object): OperationCall {
  return (name, body, query, headers = auth()) =>
    ts.operation(name, { body, query, headers: headers as Record<string, string> })
}

/** A few regions: 湖北省 with 武汉市 and 宜昌市, 浙江省 with 杭州市. */
export function addRegions(ts: TestServer): void {
  const insert = ts.db.prepare(
    'INSERT INTO regions (id, parent_id, name, level, sort) VALUES (?, ?, ?, ?, ?)',
  )
  insert.run(420000, null, '湖北省', 1, 0)
  insert.run(420100, 420000, '武汉市', 2, 0)
  insert.run(420500, 420000, '宜昌市', 2, 1)
  insert.run(330000, null, '浙江省', 1, 1)
  insert.run(330100, 330000, '杭州市', 2, 0)
}
