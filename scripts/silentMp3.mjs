// Silent MP3 tracks of any length: MPEG-1 Layer III frames of silence behind an ID3v2 tag. The
// tests and benchmarks make their content of real size with it, and `npm run new-app` the
// placeholder track of a new app.
import { buildTag } from "./id3v2.mjs";

// 128 kbit/s at 44.1 kHz: 417 bytes, 1152 samples a frame.
const FRAME = Buffer.alloc(417);
FRAME.set([0xff, 0xfb, 0x90, 0x64]);
const FRAME_SECONDS = 1152 / 44_100;

/**
 * A silent MP3 of `seconds`, at 128 kbit/s, so an hour is about 57 MB.
 * @param {number} seconds
 * @param {{ title?: string, artist?: string, picture?: Buffer }} [tag] the tag's texts and its front cover (JPEG or PNG)
 */
export function silentMp3(seconds, tag = {}) {
  const frames = Math.ceil(seconds / FRAME_SECONDS);
  const audio = Buffer.alloc(frames * FRAME.length);
  for (let at = 0; at < audio.length; at += FRAME.length) FRAME.copy(audio, at);
  return Buffer.concat([buildTag(tag), audio]);
}
