import { jwtDecode } from 'jwt-decode'
import type { JwtDecoder } from './types'

/** Reads a JWT's payload without verifying it; the server verifies, the client only reads claims. */
export const jwtDecoder: JwtDecoder = {
  decode: (token) => jwtDecode<Record<string, unknown>>(token),
}
