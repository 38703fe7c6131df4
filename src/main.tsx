// Entry point: runs the start-up sequence, nothing else.
import { launchApp } from "./launch";

launchApp({ reporting: true });
