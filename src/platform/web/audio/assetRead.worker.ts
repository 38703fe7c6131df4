// Reads bundled assets off the main thread: turning a large response into bytes takes long
// enough to stall the interface. The bytes are moved back, not copied.
export {};

interface Request {
  readonly id: number;
  readonly url: string;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (message: MessageEvent<Request>) => {
  const { id, url } = message.data;
  try {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const buffer = await response.arrayBuffer();
    scope.postMessage({ id, buffer }, [buffer]);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
