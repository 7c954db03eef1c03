export { default } from "@/delivery/Delivery";

export { ScreenFailure as ErrorBoundary } from "@/shell/ScreenFailure";
