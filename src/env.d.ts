/**
 * Lets TypeScript treat any import ending in .vue as a component.
 */
declare module "*.vue" { import type { DefineComponent } from "vue"; const c: DefineComponent<object, object, any>; export default c }
