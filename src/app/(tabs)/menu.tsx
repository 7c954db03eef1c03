export { default } from "@/shell/Menu";

export { ScreenFailure as ErrorBoundary } from "@/shell/ScreenFailure";
