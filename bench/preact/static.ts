// React's static renderer as the start page's build uses it, on preact-render-to-string: the
// whole tree, lazy parts and all, drawn once everything it waits for has come.
import type { ReactNode } from "react";
import type { VNode } from "preact";
import { renderToStringAsync } from "preact-render-to-string";

export async function prerender(node: ReactNode): Promise<{ prelude: ReadableStream<Uint8Array> }> {
  const html = await renderToStringAsync(node as VNode);
  return { prelude: new Blob([html]).stream() };
}
