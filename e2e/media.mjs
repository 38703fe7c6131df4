// Content of real size for the tests and benchmarks, made when they run, never committed: MP3
// tracks of any length (silent MPEG-1 Layer III frames behind an ID3v2 tag) and JPEG and WebP
// pictures, which Chromium's own encoders write.
import { chromium } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumMissingMessage, findChromium } from "../scripts/chromium.mjs";
import { buildTag } from "../scripts/id3v2.mjs";

// 128 kbit/s at 44.1 kHz: 417 bytes, 1152 samples a frame.
const FRAME = Buffer.alloc(417);
FRAME.set([0xff, 0xfb, 0x90, 0x64]);
const FRAME_SECONDS = 1152 / 44_100;

/**
 * A silent MP3 of `seconds`, at 128 kbit/s, so an hour is about 57 MB.
 * @param {number} seconds
 * @param {{ title?: string, artist?: string }} [tag]
 */
export function silentMp3(seconds, tag = {}) {
  const frames = Math.ceil(seconds / FRAME_SECONDS);
  const audio = Buffer.alloc(frames * FRAME.length);
  for (let at = 0; at < audio.length; at += FRAME.length) FRAME.copy(audio, at);
  return Buffer.concat([buildTag(tag), audio]);
}

/**
 * Pictures of `width` × `height` in a colour gradient, encoded by Chromium.
 * @param {readonly { type: "image/jpeg" | "image/webp", width: number, height: number }[]} specs
 * @returns {Promise<Buffer[]>}
 */
export async function encodePictures(specs) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissingMessage());
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    const encoded = await page.evaluate(
      (all) =>
        all.map(({ type, width, height }) => {
          const canvas = document.createElement("canvas");
          canvas.width = width;
          canvas.height = height;
          const context = canvas.getContext("2d");
          const gradient = context.createLinearGradient(0, 0, width, height);
          gradient.addColorStop(0, "#1e3a8a");
          gradient.addColorStop(1, "#f59e0b");
          context.fillStyle = gradient;
          context.fillRect(0, 0, width, height);
          return canvas.toDataURL(type, 0.85);
        }),
      specs,
    );
    return encoded.map((url, index) => {
      const [head, data] = url.split(",");
      if (head !== `data:${specs[index].type};base64`) throw new Error(`Chromium wrote no ${specs[index].type}`);
      return Buffer.from(data, "base64");
    });
  } finally {
    await browser.close();
  }
}

/**
 * A file a test build makes: a silent track of `seconds`, or a picture.
 * @typedef {{ seconds: number, title?: string, artist?: string } | { picture: "image/jpeg" | "image/webp", width: number, height: number }} MadeFile
 */

/**
 * The bytes of each file in `made`, by its key.
 * @param {Readonly<Record<string, MadeFile>>} made
 * @returns {Promise<[string, Buffer][]>}
 */
export async function makeFiles(made) {
  const entries = Object.entries(made);
  const pictures = entries.flatMap(([key, file]) => ("picture" in file ? [{ key, type: file.picture, width: file.width, height: file.height }] : []));
  const encoded = pictures.length ? await encodePictures(pictures) : [];
  const byKey = new Map(pictures.map(({ key }, index) => [key, encoded[index]]));
  return entries.map(([key, file]) => [key, "seconds" in file ? silentMp3(file.seconds, file) : byKey.get(key)]);
}
