export { default } from "@/catalogue/Journal";
