/**
 * Gives TypeScript callers typed access to the plain JavaScript address rule.
 */
export const checkedAddresses: {
  readonly VITE_API_BASE_URL: string;
  readonly VITE_SOCKET_HOST: string;
};
export function unencryptedAddressRefusal(url: URL, what: string): string | null;
