/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
declare module 'postcss-pxtorem' {
  import type { PluginCreator } from 'postcss'
  // Options are an open record, so a misspelt option name or wrongly typed value still passes type
  // checking.
  const plugin: PluginCreator<Record<string, unknown>>
  export default plugin
}
