/** The result dialog's answer for "再来一局"; any other answer, or none, means "退出". */
export const PLAY_AGAIN_RESULT = 1;
