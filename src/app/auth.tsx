export { default } from "@/account/Authentication";

export { ScreenFailure as ErrorBoundary } from "@/shell/ScreenFailure";
