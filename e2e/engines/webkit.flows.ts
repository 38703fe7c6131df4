/*
 * Registers the shared flows as tests that run in WebKitGTK.
 */
import { runFlows } from "./flows";
import { webkit } from "./webkit";

runFlows(webkit);
