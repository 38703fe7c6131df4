// The app's three outputs. Every line starts with the fixed prefix of the component that writes it.

export type LogSink = (line: string) => void;

/** The console: the plain print output of the process. */
export function print(line: string): void {
  console.log(line);
}

let debugSink: LogSink = (line) => console.log(line);

/** The debug log. Start-up replaces it by a sink that discards everything. */
export function debugPrint(line: string): void {
  debugSink(line);
}

export function setDebugPrint(sink: LogSink): void {
  debugSink = sink;
}

/** The developer log: never silenced. */
export function developerLog(line: string): void {
  console.debug(line);
}
