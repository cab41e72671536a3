// A safety-server endpoint and the safety server's reply.

/** the pressure-test and the waterproofing controller */
export type SafetyController = 'Brpwdnmember' | 'Quelmember';

/** The safety server's reply: `code` 1 on success (uploads: above 0), `msg`, the outcome in `data`. */
export interface SafetyReply {
  code?: number | string;
  msg?: string;
  data?: unknown;
  [key: string]: unknown;
}

export interface SafetyEndpoint<R extends SafetyReply = SafetyReply> {
  readonly server: 'safety';
  readonly controller: SafetyController;
  readonly action: string;
  /** "/<controller>/<action>" after the safety API base */
  readonly path: string;
  readonly route: string;
  readonly reply?: R;
}

export function safetyEndpoint<R extends SafetyReply = SafetyReply>(controller: SafetyController, action: string): SafetyEndpoint<R> {
  const path = `/${controller}/${action}`;
  return { server: 'safety', controller, action, path, route: path };
}
