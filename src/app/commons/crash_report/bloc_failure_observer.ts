// The bloc observer of a run: a bloc that failed is reported by the names its bloc and event give
// themselves, since the build shortens class names to a letter or two.

import type { BlocObserver } from '@/app/bloc/bloc_observer';
import { eventNameOf } from '@/app/bloc/bloc';
import type { CrashReporter } from '../crash_reporter';

export function blocFailureObserver(reporter: CrashReporter): BlocObserver {
  return {
    onError: (bloc, error, event) =>
      reporter.recordError(
        error,
        event === undefined
          ? `${bloc.blocName} failed`
          : `${bloc.blocName} failed on ${eventNameOf(event)}`,
      ),
  };
}
