export { default } from "@/catalogue/Shop";

export { ScreenFailure as ErrorBoundary } from "@/shell/ScreenFailure";
