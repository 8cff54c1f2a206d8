// Test support: the local backend in this process, as the accounts area's tests use it.
export { inProcessBackend as accountsWorld } from '@yarrowby/inprocess/in_process_backend';
export type {
  ConsentChoice,
  InProcessBackend as AccountsWorld,
  InProcessDevice as WorldDevice,
} from '@yarrowby/inprocess/in_process_backend';
