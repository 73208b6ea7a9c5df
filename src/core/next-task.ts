/**
 * Hands the main thread back to the browser until its next task, so a long piece of work runs
 * as several short tasks: input and painting never wait long behind it.
 */
export function nextTask(): Promise<void> {
  // A message, unlike a zero time-out, is never held back by the browser's timer clamping.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
