export { default } from "@/catalogue/Wishlist";

export { ScreenFailure as ErrorBoundary } from "@/shell/ScreenFailure";
