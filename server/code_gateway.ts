/** Where verification codes go: an SMS or mail service in a real deployment; the console in development. */

export interface CodeGateway {
  /** Delivers `code` to `account` (a mobile number or an e-mail address); throws when it could not. */
  send(account: string, purpose: number, code: string): Promise<void> | void;
}

/** Prints each code instead of sending it: for development only, as the log then holds the codes. */
export function consoleGateway(print: (line: string) => void): CodeGateway {
  return {
    send(account, _purpose, code) {
      print(`verification code for ${account}: ${code}`);
    },
  };
}
