import type { StepStatus } from '../bloc/auth_state';
import { AuthLoadingStatus } from '@/app/presentation/widgets/auth_loading_view';
import type { ResponseError } from '@/app/data/models/response_error';

/** The frame colour of a sign-in step's status. */
export const statusColor: Readonly<Record<StepStatus, string>> = {
  initial: 'var(--auth-ink)',
  loading: '#F09637',
  failure: '#FE5C5C',
  success: '#A9D93E',
};

export const loadingStatusOf: Readonly<Record<StepStatus, AuthLoadingStatus>> = {
  initial: AuthLoadingStatus.initial,
  loading: AuthLoadingStatus.loading,
  success: AuthLoadingStatus.success,
  failure: AuthLoadingStatus.failure,
};

/** The sign-in alerts fall back to the empty text, not to the network-problem text. */
export function signInErrorText(
  error: ResponseError | undefined,
  translate: (key: string) => string,
): string {
  if (error?.messageKey !== undefined) return translate(error.messageKey);
  return error?.message ?? '';
}
