// Effects a host hands the chat page's parts in place of the real ones; the app provides
// none. Injected rather than passed as props, since the page is opened by its route.
import { inject, type InjectionKey } from 'vue'
import type { ChatAttachmentsDeps } from './useChatAttachments'
import type { ChatComposerDeps } from './useChatComposer'
import type { ChatFeedDeps } from './useChatFeed'
import type { ChatPageDeps } from './useChatPage'

export interface ChatOverrides {
  page?: Partial<ChatPageDeps>
  feed?: Partial<ChatFeedDeps>
  composer?: Partial<ChatComposerDeps>
  attachments?: Partial<ChatAttachmentsDeps>
}

export const CHAT_OVERRIDES: InjectionKey<ChatOverrides> = Symbol('chat overrides')

export function useChatOverrides(): ChatOverrides {
  return inject(CHAT_OVERRIDES, {})
}
