declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const c: DefineComponent<object, object, any>
  export default c
}
/** the service worker's file beside index.html, written by a build only ("" elsewhere) */
declare const __SERVICE_WORKER__: string
