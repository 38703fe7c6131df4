import { FormatError } from "../../lib/errors";

/**
 * A colour text of hex digits in CSS order (RGB, RGBA, RRGGBB or RRGGBBAA, "#" anywhere is
 * dropped) as a 32-bit ARGB number. Any other length or a non-hex digit throws.
 */
export function parseColor(text: string): number {
  const digits = text.replace(/#/g, "");
  let argb: string;
  switch (digits.length) {
    case 8:
      argb = digits.slice(6) + digits.slice(0, 6);
      break;
    case 6:
      argb = `FF${digits}`;
      break;
    case 3:
      argb = `FF${[...digits].map((c) => c + c).join("")}`;
      break;
    case 4:
      argb = [digits[3]!, ...digits.slice(0, 3)].map((c) => c + c).join("");
      break;
    default:
      argb = "";
  }
  if (!/^[0-9a-fA-F]{8}$/.test(argb)) throw new FormatError(`Invalid radix-16 number: "${argb}" (from the colour "${text}")`);
  return Number.parseInt(argb, 16);
}
