/**
 * A named channel to a platform facility that answers method calls
 * asynchronously, in the manner of the platform's message channels: a method
 * name and a map of arguments go in; a value, a `PlatformException` or a
 * `MissingPluginException` comes back.
 */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
}

/** A failure reported by the platform side, with its code and optional message. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    /** The platform's own text, when it gave one. */
    readonly platformMessage: string | null = null,
  ) {
    super(platformMessage ?? code);
    this.name = 'PlatformException';
  }
}

/** The channel has no handler on this platform, or the handler lacks the method. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export type MethodHandler = (method: string, args: Record<string, unknown>) => Promise<unknown>;

/** A channel served by a handler in this process (null: nothing serves it here). */
export class HandlerMethodChannel implements MethodChannel {
  constructor(
    readonly name: string,
    private readonly handler: MethodHandler | null,
  ) {}

  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    if (this.handler === null) throw new MissingPluginException(this.name, method);
    return this.handler(method, args);
  }
}
