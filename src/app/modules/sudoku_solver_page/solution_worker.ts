/** The solver worker: answers each grid it receives, so a 2 s search never holds up the page. */
import { answerSolveRequest } from './solve_request';

self.onmessage = (event: MessageEvent<unknown>) => {
  self.postMessage(answerSolveRequest(event.data));
};
