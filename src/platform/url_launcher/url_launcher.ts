/** The system's default handler for an address: a web page in the system browser, a mail link in the mail app. */

export interface UrlLauncher {
  /** Hands the address over; answers whether the platform took it. */
  launch(url: string): Promise<boolean>;
}

interface WindowLike {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
}

export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: WindowLike | undefined = globalThis.window) {}

  async launch(url: string): Promise<boolean> {
    const win = this.win;
    if (win === undefined) return false;
    try {
      if (url.toLowerCase().startsWith('mailto:')) {
        // A mail link opens the mail app and leaves the page where it is.
        win.location.assign(url);
        return true;
      }
      // "noopener" makes open() answer null even on success, so the answer is whether it threw.
      win.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}

/** A launcher for tests: records the addresses; `accept` is its answer. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  accept = true;

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return this.accept;
  }
}
