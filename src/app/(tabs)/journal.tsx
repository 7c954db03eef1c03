export { default } from "@/catalogue/Journal";

export { ScreenFailure as ErrorBoundary } from "@/shell/ScreenFailure";
