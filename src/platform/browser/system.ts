import type { SystemActions } from '../types'

// Addresses may come from the server; these schemes would run script in a window of our origin.
const scriptSchemes = ['javascript:', 'vbscript:', 'data:']

/** Follows a link the way a tap would: the browser hands tel: to the dialer and a download to its downloads. */
export function followLink(href: string, download?: string): void {
  const link = document.createElement('a')
  link.href = href
  if (download !== undefined) link.download = download
  link.style.display = 'none'
  document.body.append(link)
  link.click()
  link.remove()
}

export function createBrowserSystem(): SystemActions {
  return {
    openURL(url) {
      const { protocol } = new URL(url, location.href)
      if (scriptSchemes.includes(protocol)) throw new Error(`refused to open ${protocol} address`)
      window.open(url, '_blank', 'noopener')
    },
    makePhoneCall(phoneNumber) {
      // Only dialable characters go into the link.
      followLink(`tel:${phoneNumber.replace(/[^\d+*#]/g, '').replace(/#/g, '%23')}`)
    },
  }
}
