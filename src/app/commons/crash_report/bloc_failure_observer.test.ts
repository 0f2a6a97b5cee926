/*
 * Sends events to a small bloc with the observer installed and reads the line that noCrashReport
 * writes to the console. The classes get shortened names first, so the expected text can only come
 * from `eventName` and the name passed to the Bloc constructor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '@/app/bloc/bloc';
import { setBlocObserver } from '@/app/bloc/bloc_observer';
import { ApiResponseError } from '@/data/models/api_response_error';
import { blocFailureObserver } from './bloc_failure_observer';
import { noCrashReport } from './crash_report';

abstract class ClaimEvent {
  /**
   * `declare` emits no field at run time; the protected member keeps the type checker from taking
   * unrelated classes as claim events.
   */
  declare protected readonly eventOf: 'ClaimBloc';
}
class ClaimSent extends ClaimEvent {
  static readonly eventName = 'ClaimSent';
}
/**
 * Has no handler in ClaimBloc on purpose, to bring about the unhandled event failure.
 */
class ClaimOpened extends ClaimEvent {
  static readonly eventName = 'ClaimOpened';
}
class ClaimBloc extends Bloc<ClaimEvent, number> {
  constructor() {
    super(0, 'ClaimBloc');
    this.on(ClaimSent, () =>
      Promise.reject(new ApiResponseError({ code: '500', message: 'Service unavailable' })),
    );
  }
}
// As the production build leaves them.
for (const [type, short] of [
  [ClaimBloc, 'bb'],
  [ClaimSent, 'Xe'],
  [ClaimOpened, 'Qf'],
] as const) {
  // A class's `name` is read-only but configurable, so a plain assignment would throw here.
  Object.defineProperty(type, 'name', { value: short });
}

afterEach(() => {
  // The observer is shared by all blocs and would otherwise outlive the test.
  setBlocObserver(undefined);
  vi.restoreAllMocks();
});

describe('blocFailureObserver', () => {
  it.each([
    [
      'a failed handler, with the failure as the log writes it',
      new ClaimSent(),
      'ClaimBloc failed on ClaimSent: ApiResponseError(code: 500, message: Service unavailable, error: undefined)',
    ],
    [
      'an event no handler takes',
      new ClaimOpened(),
      'ClaimBloc failed on ClaimOpened: UnhandledEventError: No handler is registered for ClaimOpened.',
    ],
  ])('reports %s by the names the bloc and event give themselves', async (_name, event, line) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setBlocObserver(blocFailureObserver(noCrashReport));
    const bloc = new ClaimBloc();
    bloc.add(event);
    // The handler fails through a rejected promise; a zero timeout lets the pending promise
    // callbacks run before the log is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Exact equality also proves that the failure is reported once, with a single argument.
    expect(logged.mock.calls).toEqual([[line]]);
  });
});
