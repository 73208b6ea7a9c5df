import { debugLog } from '../core/debug-log';
import { MalformedBodyError } from '../core/json';
import { readHomeAnswer, type HomeReaderReply, type HomeReading } from './home-answer';

function startWorker(): Worker | null {
  try {
    return new Worker(new URL('./home-answer.worker.ts', import.meta.url), { type: 'module' });
  } catch (error) {
    debugLog(`Home Reader Error: ${String(error)}`);
    return null;
  }
}

/**
 * Reads one home answer in a worker of its own: decoding and reading a feed of 1,000 matches
 * were the main thread's longest tasks after the answer, so a tap or a frame waited behind
 * them. Made before the request is sent, the worker has started by the time the answer
 * arrives. The request itself stays with `ApiService`, on the device as in a browser. Where no
 * worker runs (a test, or a worker that could not start), the answer is read here, the same way.
 */
export class HomeAnswerReader {
  private worker = typeof Worker === 'undefined' ? null : startWorker();

  read(body: string): Promise<HomeReading> {
    const worker = this.worker;
    if (!worker) return Promise.resolve().then(() => readHomeAnswer(body));
    return new Promise((resolve, reject) => {
      worker.onmessage = ({ data }: MessageEvent<HomeReaderReply>) => {
        if ('reading' in data) resolve(data.reading);
        else reject(data.malformed ? new MalformedBodyError(data.failed) : new Error(data.failed));
      };
      // Its script could not be loaded or run: read here instead.
      worker.onerror = (event) => {
        event.preventDefault();
        debugLog(`Home Reader Error: ${event.message}`);
        this.close();
        this.read(body).then(resolve, reject);
      };
      worker.postMessage(body);
    });
  }

  close(): void {
    this.worker?.terminate();
    this.worker = null;
  }
}
