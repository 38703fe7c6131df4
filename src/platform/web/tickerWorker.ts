// The ticker's own thread: told a period, it posts an empty message every period until the
// page terminates it.
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (message: MessageEvent<{ periodMs: number }>) => {
  setInterval(() => scope.postMessage(null), message.data.periodMs);
};
