// crypto.randomUUID exists only in secure contexts; a phone reaching the server over plain http has getRandomValues only.
export function randomId(bytes = 16): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes))
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('')
}
