import { lazy } from "react";

export { DashboardPage } from "./DashboardPage";
// Pages other than the start page load after the first frame.
export const AboutPage = lazy(() => import("./AboutPage"));
