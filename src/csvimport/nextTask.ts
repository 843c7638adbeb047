// Hands the thread back to the browser for one task, so it can draw a frame and take a touch in
// the middle of long work. A message, unlike a zero timeout, is not held back by timer clamping.
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
