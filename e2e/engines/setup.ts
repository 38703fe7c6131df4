// Once per run, before any engine starts: a sound server of the run's own with a null sink, so
// audio really plays (in real time) on a machine without a sound card; the terms page's server
// on a second origin; and the production build the flows run against, which names that server.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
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

const TERMS_PAGE = "<!doctype html><title>Terms</title><h1>Publisher terms</h1><p>These are the publisher's terms.</p>";

async function startSoundServer(): Promise<{ address: string; stop: () => Promise<void> }> {
  // A runtime folder of its own, so runs side by side never share (or stop) one server.
  const runtime = mkdtempSync(path.join(tmpdir(), "engine-flows-pulse-"));
  const env = { ...process.env, PULSE_RUNTIME_PATH: runtime, PULSE_STATE_PATH: runtime };
  const args = ["-D", "-n", "--exit-idle-time=-1", "--load=module-null-sink", "--load=module-native-protocol-unix"];
  if ((await run("pulseaudio", args, { env })) !== 0) throw new Error("The sound server (pulseaudio) did not start");
  return {
    address: `unix:${path.join(runtime, "native")}`,
    stop: async () => {
      await new Promise((stopped) => spawn("pulseaudio", ["--kill"], { env, stdio: "ignore" }).on("close", stopped));
      rmSync(runtime, { recursive: true, force: true });
    },
  };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const terms = await startServer((_request, response) => {
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    response.end(TERMS_PAGE);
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
  const env = { ...process.env, NODE_ENV: "production", ...BUILDS.quiet!.env, APP_TERMS_URL: `${terms.origin}/terms` };
  const built = await run(bin("vite"), ["build", "--logLevel", "warn", "--bypass-lock", "--outDir", buildDir], { env });
  if (built !== 0) {
    await stop();
    throw new Error("The build for the engine flows failed");
  }
  project.provide("buildDir", buildDir);
  project.provide("pulseServer", sound.address);
  return stop;
}
