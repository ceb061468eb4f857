// The members the start-up installs on every page and component, typed from what it installs.
import type { CoreMembers } from './startup'

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends CoreMembers {}
}

export {}
