declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers errors in the OAuth form instead of the envelope. */
    oauth?: boolean;
  }
}

export {};
