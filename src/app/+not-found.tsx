export { NotFound as default } from "@/shell/NotFound";

export { ScreenFailure as ErrorBoundary } from "@/shell/ScreenFailure";
