// Entry point: runs the start-up sequence, nothing else. The app comes as a module of its own,
// so its stylesheet never holds up the launch screen; index.html names its files, so they load
// alongside this one rather than after it.
void import("./launch").then(({ launchApp }) => launchApp({ reporting: true }));
