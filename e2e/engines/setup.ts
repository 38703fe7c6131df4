// Once per run, before any engine starts: a sound server of the run's own with a null sink, so
// audio really plays (in real time) on a machine without a sound card; the terms page's server
// on a second origin; and the production build the flows run against, which names that server
// and keeps no track at install, so that a flow downloads one.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";
import { BUILDS, buildOutDir } from "../builds.mjs";
import { startServer } from "../localServer";
import { ROOT, bin, run } from "../../scripts/shell.mjs";

declare module "vitest" {
  export interface ProvidedContext {
    buildDir: string;
    pulseServer: string;
  }
}

const TERMS_PAGE = `<!doctype html><title>Terms</title><h1>Publisher terms</h1><p>These are the publisher's terms.</p>
<p><a href="/terms/next">Next page</a></p>`;
const NEXT_PAGE = "<!doctype html><title>More terms</title><h1>More terms</h1>";

async function startSoundServer(): Promise<{ address: string; stop: () => Promise<void> }> {
  // A runtime folder of its own, so runs side by side never share (or stop) one server.
  const runtime = mkdtempSync(path.join(tmpdir(), "engine-flows-pulse-"));
  const env = { ...process.env, PULSE_RUNTIME_PATH: runtime, PULSE_STATE_PATH: runtime };
  const args = ["-D", "-n", "--exit-idle-time=-1", "--load=module-null-sink", "--load=module-native-protocol-unix"];
  if ((await run("pulseaudio", args, { env })) !== 0) {
    rmSync(runtime, { recursive: true, force: true });
    throw new Error("The sound server (pulseaudio) did not start");
  }
  const pid = Number(readFileSync(path.join(runtime, "pid"), "utf8"));
  return {
    address: `unix:${path.join(runtime, "native")}`,
    stop: async () => {
      // It removes its socket and pid file as it goes, so the folder goes after it.
      process.kill(pid, "SIGTERM");
      for (let waited = 0; waited < 5_000 && isRunning(pid); waited += 50) await new Promise((wait) => setTimeout(wait, 50));
      rmSync(runtime, { recursive: true, force: true });
    },
  };
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const terms = await startServer((request, response) => {
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    response.end(request.url === "/terms/next" ? NEXT_PAGE : TERMS_PAGE);
  });
  const sound = await startSoundServer().catch(async (error) => {
    await terms.close();
    throw error;
  });
  const stop = async () => {
    await sound.stop();
    await terms.close();
  };
  const buildDir = path.join(ROOT, buildOutDir("engines"));
  // The test runner's NODE_ENV would make a development build.
  // An offline budget below the four tracks: none is kept at install, and the flows download one.
  const env = { ...process.env, NODE_ENV: "production", ...BUILDS.quiet!.env, APP_TERMS_URL: `${terms.origin}/terms`, APP_OFFLINE_TRACKS_MB: "1" };
  const built = await run(bin("vite"), ["build", "--logLevel", "warn", "--bypass-lock", "--outDir", buildDir], { env });
  if (built !== 0) {
    await stop();
    throw new Error("The build for the engine flows failed");
  }
  project.provide("buildDir", buildDir);
  project.provide("pulseServer", sound.address);
  return stop;
}
