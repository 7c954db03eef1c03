export { default } from "@/shell/Info";

export { ScreenFailure as ErrorBoundary } from "@/shell/ScreenFailure";
