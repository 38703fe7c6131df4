// A generated configuration of many activities with keyword lists like the generator writes:
// kind words, a few topic words and, for players, the track titles and parts.
import type { ActivityConfig } from "../../src/app/config";

const TOPICS = [
  "jazz", "blues", "rock", "piano", "guitar", "lofi", "ambient", "rain", "ocean", "forest", "sleep",
  "focus", "study", "meditation", "yoga", "classical", "violin", "cello", "orchestra", "choir",
  "podcast", "stories", "kids", "lullaby", "nature", "birds", "thunder", "campfire", "night",
  "morning", "workout", "running", "dance", "electronic", "synth", "retro", "radio", "news",
  "language", "lessons", "quran", "prayer", "gospel", "worship", "country", "folk", "latin",
  "salsa", "reggae", "soul", "funk", "hip hop", "drums", "bass", "flute", "harp", "bells",
];
const KINDS = ["audio player", "music", "sounds", "playlist", "tracks"];

/** A small deterministic generator, so every run searches the same configuration. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export function generatedActivities(template: ActivityConfig, count: number): ActivityConfig[] {
  const next = random(20211215);
  const pick = <T,>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
  return Array.from({ length: count }, (_, i) => {
    const topic = pick(TOPICS);
    const other = pick(TOPICS);
    const title = `${topic[0]!.toUpperCase()}${topic.slice(1)} ${other} collection ${i + 1}`;
    const parts = 1 + Math.floor(next() * 4);
    const keywords = [
      ...pick(KINDS).split(" "),
      topic,
      other,
      ...Array.from({ length: parts }, (_, p) => [`part ${p + 1}`, `${title} - Part ${p + 1}`]).flat(),
    ];
    return { ...template, route: `/audioplayer_${1639543185 + i}_${i.toString(16).padStart(10, "0")}`, title, keywords };
  });
}
