import { MalformedBodyError } from '../core/json';
import { errorText } from '../platform/error-text';
import { readHomeAnswer, type HomeReaderReply } from './home-answer';

// Reads one home answer's body at a time, off the main thread (see home-answer-reader.ts).

interface WorkerScope {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  postMessage(message: HomeReaderReply): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data }) => {
  try {
    scope.postMessage({ reading: readHomeAnswer(data) });
  } catch (error) {
    scope.postMessage({ failed: errorText(error), malformed: error instanceof MalformedBodyError });
  }
};
