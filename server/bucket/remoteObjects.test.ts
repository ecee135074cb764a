/*
 * Runs `remoteObjects` against a local HTTP server that records each request, so the tests can
 * check both the answer and the request line sent.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { remoteObjects } from './remoteObjects.ts'

let server: Server
let bucketUrl: string
const asked: string[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    asked.push(`${req.method} ${req.url}`)
    // Gives `exists` its three outcomes: 200 resolves true, 404 resolves false, 503 rejects.
    const status = req.url === '/video/20261231/1.mp4' ? 200 : req.url?.startsWith('/broken/') ? 503 : 404
    res.writeHead(status).end()
  })
  // Port 0 takes any free port, so the address is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  bucketUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

describe('the objects of a remote bucket', () => {
  it.each([
    ['video/20261231/1.mp4', true],
    ['video/20261231/2.mp4', false],
  ])('answers whether %s was uploaded, asking with HEAD', async (key, expected) => {
    await expect(remoteObjects(`${bucketUrl}/`).exists(key)).resolves.toBe(expected)
    // The list is shared by all tests, so only its last entry belongs to this call.
    expect(asked.at(-1)).toBe(`HEAD /${key}`)
  })

  it('escapes each part of the key and adds the missing slash after the address', async () => {
    // Left unescaped, the `?` would start a query and cut the key short.
    await remoteObjects(bucketUrl).exists('video/a b?/c.mp4')
    expect(asked.at(-1)).toBe('HEAD /video/a%20b%3F/c.mp4')
  })

  it('fails instead of answering "missing" when the bucket cannot tell', async () => {
    await expect(remoteObjects(bucketUrl).exists('broken/x.mp4')).rejects.toThrow('503')
  })
})
