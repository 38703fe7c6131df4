// The artwork extractor's own thread: parsing a whole MP3 file must not stall the interface.
import { firstId3v2Picture } from "./id3Picture";

interface Request {
  readonly id: number;
  readonly bytes: Uint8Array;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (message: MessageEvent<Request>) => {
  const { id, bytes } = message.data;
  const picture = await firstId3v2Picture(bytes);
  scope.postMessage({ id, picture }, picture ? [picture.buffer] : []);
};
