// Checks of the local register and password pages; the first failing one decides.

const length = (text: string) => Array.from(text).length

/** Three characters at least, one of them "@". */
export function emailProblem(email: string): string | null {
  return length(email) < 3 || !email.includes('@') ? '邮箱地址不合法' : null
}

export function registrationProblem(account: string, password: string, email: string): string | null {
  if (length(account) < 5) return '账号最短为 5 个字符'
  if (length(password) < 6) return '密码最短为 6 个字符'
  return emailProblem(email)
}
