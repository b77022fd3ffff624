/**
 * A channel's native side as a Capacitor plugin: one `invoke` method for the app's calls and one event for the native
 * side's calls. A native shell registers a plugin of the same name; in the browser the web implementation answers.
 */
import { WebPlugin, type Plugin } from '@capacitor/core';
import { MissingPluginException, PlatformException, type MethodCall, type NativeSide } from './method_channel';

export const METHOD_CALL_EVENT = 'methodCall';

export interface ChannelInvokeOptions {
  method: string;
  arguments: unknown;
}

export interface ChannelInvokeResult {
  result?: unknown;
}

export interface ChannelPlugin extends Plugin {
  invoke(options: ChannelInvokeOptions): Promise<ChannelInvokeResult>;
}

/** Base of the web implementations: answers calls by method name and can call into the app. */
export abstract class WebChannelPlugin extends WebPlugin implements ChannelPlugin {
  async invoke(options: ChannelInvokeOptions): Promise<ChannelInvokeResult> {
    return { result: await this.answer(options.method, options.arguments) };
  }

  /** The answer to one call from the app; throw for a method this side does not know. */
  protected abstract answer(method: string, args: unknown): Promise<unknown>;

  /** Sends a call to the app, after the current call has been answered, as a native side would. */
  protected callApp(method: string, args: unknown = null): void {
    setTimeout(() => this.notifyListeners(METHOD_CALL_EVENT, { method, arguments: args } satisfies MethodCall), 0);
  }

  protected notImplemented(method: string): never {
    throw this.unimplemented(`${method} is not implemented on web`);
  }
}

export class CapacitorNativeSide implements NativeSide {
  constructor(
    private readonly channel: string,
    private readonly plugin: ChannelPlugin,
  ) {}

  async invoke(method: string, args: unknown): Promise<unknown> {
    try {
      const answer = await this.plugin.invoke({ method, arguments: args });
      return answer?.result ?? null;
    } catch (error) {
      throw toChannelError(error, method, this.channel);
    }
  }

  connect(sink: (call: MethodCall) => Promise<unknown>): void {
    const listening = this.plugin.addListener(METHOD_CALL_EVENT, (call: MethodCall) => {
      // The native side gets no answer over an event, so a failing handler can only be logged here.
      sink({ method: String(call?.method), arguments: call?.arguments ?? null }).catch((error: unknown) =>
        console.error(`channel ${this.channel}: incoming ${String(call?.method)} failed`, error),
      );
    });
    listening.catch((error: unknown) => console.error(`channel ${this.channel}: cannot listen`, error));
  }
}

function toChannelError(error: unknown, method: string, channel: string): Error {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'UNIMPLEMENTED') return new MissingPluginException(method, channel);
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformException(typeof code === 'string' ? code : 'error', message, error);
}
