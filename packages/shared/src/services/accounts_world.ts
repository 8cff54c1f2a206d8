// Test support: the local backend in this process, as the accounts area's tests use it: each device reaches
// the store through the rule table as its signed-in student, as the app does.
import { inProcessBackend } from '@yarrowby/inprocess/in_process_backend';
import type { InProcessBackend, InProcessOptions } from '@yarrowby/inprocess/in_process_backend';

export type {
  ConsentChoice,
  InProcessBackend as AccountsWorld,
  InProcessDevice as WorldDevice,
} from '@yarrowby/inprocess/in_process_backend';

export function accountsWorld(options: Omit<InProcessOptions, 'rules'> = {}): InProcessBackend {
  return inProcessBackend({ ...options, rules: true });
}
