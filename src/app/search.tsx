export { default } from "@/catalogue/Search";

export { ScreenFailure as ErrorBoundary } from "@/shell/ScreenFailure";
