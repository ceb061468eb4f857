// The phone's network, as the offline rules read it.
import { platform } from '../platform'

export type NetworkAnswer = { known: true; type: string } | { known: false }

/** The network type; a failing query is reported as unknown, which every rule treats as online. */
export async function queryNetworkType(): Promise<NetworkAnswer> {
  try {
    const type = await platform().network.getNetworkType()
    return { known: true, type: type ?? '' }
  } catch {
    return { known: false }
  }
}

/** A missing or empty type, "none", "2g" and "3g" count as offline. */
export function isOffline(networkType: string | null | undefined): boolean {
  return !networkType || networkType === 'none' || networkType === '2g' || networkType === '3g'
}

/** The strict rule of the workbench, task list and check pages: offline unless the query failed or the type is fast. */
export async function countsAsOffline(): Promise<boolean> {
  const network = await queryNetworkType()
  return network.known && isOffline(network.type)
}

/** The lenient rule of `$get`, `$post`, downloads and uploads: only "none" refuses; a failed query proceeds. */
export async function hasNoNetwork(): Promise<boolean> {
  const network = await queryNetworkType()
  return network.known && network.type === 'none'
}
