// Development builds only: test accounts that fill the sign-in form in one tap. The addresses and
// their shared password are build settings (see .env.example); a production build has none.

export interface DebugAccounts {
  emails: string[];
  password: string;
}

export function debugAccounts(): DebugAccounts | null {
  // Compared with the built-in texts so that a production bundle drops the settings entirely.
  const env = import.meta.env.APP_ENV || 'PRODUCTION';
  if (env !== 'LOCAL' && env !== 'DEV') return null;
  const emails = String(import.meta.env.APP_DEBUG_ACCOUNTS ?? '')
    .split(',')
    .map((email) => email.trim())
    .filter(Boolean);
  const password = String(import.meta.env.APP_DEBUG_PASSWORD ?? '');
  return emails.length && password ? { emails, password } : null;
}
