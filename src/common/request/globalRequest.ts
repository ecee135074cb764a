import type { HttpMethod } from '../api/operations'
import type { RequestArg, RequestResult } from './types'

/**
 * `globalRequest(path, method, body, query, auth = true)`: builds the URL, adds the headers,
 * unwraps the envelope, reports failures as toasts, handles expired logins and token renewal.
 * Made by `createGlobalRequest` so the home screen can hold its own instance.
 */
export type GlobalRequest = (
  path: string,
  method: HttpMethod | string,
  body?: RequestArg,
  query?: RequestArg,
  auth?: boolean,
) => Promise<RequestResult<any, any>>
