/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_IMG_URL?: string
  readonly VITE_H5_URL?: string
  readonly VITE_WX_APPID?: string
  readonly VITE_ICON_FONT_URL?: string
  readonly VITE_PAYMENT?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// Per-component Vant styles (imported beside the component so only used styles ship).
declare module 'vant/es/*/style'
