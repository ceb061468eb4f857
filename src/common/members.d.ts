// The members the start-up installs on every page and component.
import type { SessionStore } from './store'
import type { EventHub } from '../runtime/events'
import type { AjaxOptions, ClientResponse, DownloadOptions, RequestOptions } from './types'
import type { RequestClient } from './request'

declare module 'vue' {
  interface ComponentCustomProperties {
    $request: RequestClient
    $store: SessionStore
    $eventHub: EventHub
    $get<T = any>(path: string, data?: Record<string, unknown>, options?: RequestOptions): Promise<ClientResponse<T>>
    $post<T = any>(path: string, data?: Record<string, unknown>, options?: RequestOptions): Promise<ClientResponse<T>>
    $ajax(options: AjaxOptions): void
    $downloadFile(options: DownloadOptions): void
    $checkUpdate(path: string, showTips?: boolean): Promise<void>
    $isOffline(networkType: string | null | undefined): boolean
    $isEmpty(value: unknown): boolean
    $formatDate(text: string | null | undefined): string
    $GMTToStr(date: Date | string | number): string
  }
}

export {}
