export { default } from "@/account/DeleteAccount";

export { ScreenFailure as ErrorBoundary } from "@/shell/ScreenFailure";
