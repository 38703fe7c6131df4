import type { HttpResponse } from "../platform";

/** The charset an answer's content type names, if any. */
export function contentCharset(response: HttpResponse): string | null {
  const type = response.headers["content-type"] ?? "";
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(type);
  return match ? match[1]! : null;
}

/**
 * The body as text. JSON is UTF-8 unless the answer names another charset: falling back to
 * ISO-8859-1 would garble every non-ASCII letter of a configuration. An unknown charset throws.
 */
export function responseText(response: HttpResponse): string {
  const charset = contentCharset(response) ?? "utf-8";
  return new TextDecoder(charset, { fatal: false }).decode(response.body);
}
