/**
 * Seconds after a sent verification code before another may be asked for the same account: the app's code
 * button counts them down, and the server refuses a request sooner by default, so the button is never ready
 * for a request the server would refuse.
 */
export const CODE_RESEND_SECONDS = 30;
