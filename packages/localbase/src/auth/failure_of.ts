// For tests: what an operation of Authentication answers, as its failure code or "accepted".
import { AuthFailure } from './auth_failure';

export function failureOf(run: () => unknown): string {
  try {
    run();
    return 'accepted';
  } catch (error) {
    if (error instanceof AuthFailure) return error.code;
    throw error;
  }
}
