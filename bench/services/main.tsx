// Bench-only entry: the app without its reporting services, as the reference of their cost. It
// loads the app the way the shipped entry does.
void import("../../src/launch").then(({ launchApp }) => launchApp({ reporting: false }));
