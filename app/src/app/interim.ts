// Stand-ins for collaborators that have not landed in the tree yet, so the shell boots and
// its screens can be seen. Each goes as soon as the real service or adapter exists.

/** Services not yet in the tree, as do-nothing stand-ins. */
export function interimServices() {
  return {
    customPages: { init: async () => undefined, sync: async () => undefined, logout: () => undefined },
    plp: {
      isSyncing: false,
      sync: async () => undefined,
      hasItem: async () => null,
      addToPLP: async () => [],
      removeFromPlp: async () => null,
      markAsRead: async () => [],
      countUnreadItems: async () => ({ theNum: 0 }),
    },
    newsletter: { onInternetConnected: () => undefined },
  };
}
