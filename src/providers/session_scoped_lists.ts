import type { AuthProvider } from './auth_provider';
import type { PagedList } from './paged_list';

/**
 * Empties the lists whenever the session they were loaded for ends or is replaced (sign-out,
 * expiry, another company), and drops the replies still on their way: the next account never
 * sees the last one's rows. Copies of the same session (a new expiry or registration status)
 * keep the lists. Gives the function that stops listening.
 */
export function clearListsOnSessionChange(
  auth: AuthProvider,
  lists: readonly PagedList<unknown>[],
): () => void {
  // A copy of the session keeps its token; a new sign-in or tenant choice brings a new one.
  let token = auth.session?.token ?? null;
  const onAuth = () => {
    const now = auth.session?.token ?? null;
    if (now === token) return;
    token = now;
    for (const list of lists) list.reset();
  };
  auth.addListener(onAuth);
  return () => auth.removeListener(onAuth);
}
