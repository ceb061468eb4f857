import type { SystemActions } from '../types'

// Addresses may come from the server; these schemes would run script in a window of our origin.
const scriptSchemes = ['javascript:', 'vbscript:', 'data:']

export function createBrowserSystem(): SystemActions {
  return {
    openURL(url) {
      const { protocol } = new URL(url, location.href)
      if (scriptSchemes.includes(protocol)) throw new Error(`refused to open ${protocol} address`)
      window.open(url, '_blank', 'noopener')
    },
    makePhoneCall(phoneNumber) {
      // A tel: link the user's dialer picks up; only dialable characters go into it.
      const link = document.createElement('a')
      link.href = `tel:${phoneNumber.replace(/[^\d+*#]/g, '').replace(/#/g, '%23')}`
      link.style.display = 'none'
      document.body.append(link)
      link.click()
      link.remove()
    },
  }
}
