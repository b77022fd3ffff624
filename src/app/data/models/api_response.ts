/**
 * What an API function with a payload answers: the result code (absent when no answer arrived) and the decoded
 * answer message (present only with code 200).
 */
export class APIResponse<T> {
  constructor(
    readonly status?: number,
    readonly data?: T,
  ) {}

  get isSuccess(): boolean {
    return this.status === 200;
  }
}
