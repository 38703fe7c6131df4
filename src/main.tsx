// Entry point: keeps the errors of start-up from its first line, then runs the start-up sequence.
// The app comes as a module of its own, so its stylesheet never holds up the first paint; a
// page with the launch screen names its files, so they load alongside this one, and one with
// the start page drawn in fetches them after that page is painted.
import { loadAppCode } from "./platform/web/appCode";
import { EarlyErrors } from "./platform/web/earlyErrors";
import { afterFirstPaint } from "./platform/web/firstFrame";
import { WebLaunchScreen } from "./platform/web/launchScreen";

const earlyErrors = new EarlyErrors(window);
// Start-up runs in a task of its own: evaluating the app's code and starting it in one go
// would hold a slow phone's main thread for one long task.
const start = () =>
  void loadAppCode(() => import("./launch"), { win: window, launchScreen: new WebLaunchScreen(document), earlyErrors }).then(({ launchApp }) =>
    setTimeout(() => launchApp({ reporting: true, earlyErrors })),
  );
// The app's code is fetched and evaluated once the page's first paint is on screen: the start
// page drawn into index.html needs none of it.
afterFirstPaint(window, start);
