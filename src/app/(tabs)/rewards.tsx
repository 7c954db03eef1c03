export { default } from "@/account/RewardScreen";

export { ScreenFailure as ErrorBoundary } from "@/shell/ScreenFailure";
