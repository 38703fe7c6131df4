// The artwork extractor's own thread: reading a large MP3 file must not stall the interface.
import { firstId3v2Picture } from "./id3Picture";

interface Request {
  readonly id: number;
  readonly bytes: Uint8Array;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (message: MessageEvent<Request>) => {
  const { id, bytes } = message.data;
  const picture = firstId3v2Picture(bytes);
  scope.postMessage({ id, picture }, picture ? [picture.buffer] : []);
};
