/*
 * Registers the shared flows as tests that run in Firefox.
 */
import { firefox } from "./firefox";
import { runFlows } from "./flows";

runFlows(firefox);
