// Reads bundled assets off the main thread: turning a large response into bytes takes long
// enough to stall the interface. The bytes are moved back, not copied.
import { readId3v2Tag } from "./id3Tag";

export interface AssetReadRequest {
  readonly id: number;
  readonly url: string;
  /** The whole file, or only the ID3v2 tag at its start. */
  readonly part: "whole" | "id3Tag";
}

export type AssetReadReply = { readonly id: number; readonly buffer: ArrayBuffer | null } | { readonly id: number; readonly error: string };

async function read({ url, part }: AssetReadRequest): Promise<ArrayBuffer | null> {
  if (part === "id3Tag") return (await readId3v2Tag((input, init) => fetch(input, init), url))?.buffer ?? null;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.arrayBuffer();
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (message: MessageEvent<AssetReadRequest>) => {
  const { id } = message.data;
  try {
    const buffer = await read(message.data);
    scope.postMessage({ id, buffer } satisfies AssetReadReply, buffer ? [buffer] : []);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies AssetReadReply);
  }
};
