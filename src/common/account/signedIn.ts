import type { AppStore } from '../store/appStore'
import { nonEmptyText } from './tokenExchange'

/** A user is signed in while the store holds a user token (logout and an expired login remove it). */
export function isSignedIn(store: Pick<AppStore, 'get'>): boolean {
  return nonEmptyText(store.get('myToken'))
}
