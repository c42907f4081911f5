/** A failure answered by a host: a code and a message. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  /** The host's message as it was sent; undefined when the host sent none (`message` then holds the code). */
  readonly hostMessage: string | undefined;

  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.hostMessage = message;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${this.details === undefined ? 'null' : String(this.details)}, null)`;
  }
}

/** The host side of one channel: answers a method call with a value or throws. */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown>;

/** The hosts of the app's named channels. */
export class MethodChannelRegistry {
  private readonly hosts = new Map<string, MethodCallHandler>();

  /** Installs (or replaces) the host of a channel. */
  register(channel: string, handler: MethodCallHandler): void {
    this.hosts.set(channel, handler);
  }

  /** The host of a channel, if one is installed. */
  hostOf(channel: string): MethodCallHandler | undefined {
    return this.hosts.get(channel);
  }
}

/** A named channel to the app's host side. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly registry: MethodChannelRegistry,
  ) {}

  /** Calls a method on the host; a channel without a host fails as "MissingPluginException". */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const host = this.registry.hostOf(this.name);
    if (!host) throw new PlatformException('MissingPluginException', `No implementation found for method ${method} on channel ${this.name}`);
    return (await host(method, args)) as T;
  }
}
