/** What a route may declare in its `config` for the behaviour the services share. */
declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes a photo from a phone: its body may take `uploadTimeoutMs` to arrive. */
    slowUpload?: boolean;
    /** The route's callers read "success": its refusals carry `"success": "false"` besides the error. */
    successFlag?: boolean;
  }
}

export {};
