/** A load that runs once and is shared by every caller; one that failed runs again at the next
 * call, so a chunk that could not be fetched (offline, say) is fetched when asked for again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}
