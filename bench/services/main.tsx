// Bench-only entry: the app without its reporting services, as the reference of their cost.
import { launchApp } from "../../src/launch";

launchApp({ reporting: false });
