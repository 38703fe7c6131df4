const MAX_TITLE = 70;

/** A result tile's line: titles over 70 characters keep their first 69 and end in "...". */
export function resultTitle(title: string): string {
  const characters = [...title];
  return characters.length > MAX_TITLE ? `${characters.slice(0, MAX_TITLE - 1).join("")}...` : title;
}
