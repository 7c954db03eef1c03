export { default } from "@/account/Account";

export { ScreenFailure as ErrorBoundary } from "@/shell/ScreenFailure";
