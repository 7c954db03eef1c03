export { default } from "@/account/Profile";

export { ScreenFailure as ErrorBoundary } from "@/shell/ScreenFailure";
