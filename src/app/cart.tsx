export { default } from "@/delivery/Cart";

export { ScreenFailure as ErrorBoundary } from "@/shell/ScreenFailure";
